import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { AppStrings } from '../l10n/app_strings';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { useListenable } from '../state/use_listenable';
import { iconAccount, iconLogout } from '../widgets/icons';
import { signOutWithConfirmation } from '../widgets/sign_out_flow';
import { ThemeSelector } from '../widgets/theme_selector';
import { AccountScreen } from './account_screen';

/** The Profile tab: the account, the appearance and signing out. */
export function ProfileTab() {
  const s = AppStrings.of();
  const auth = useListenable(useAuthState());
  const nav = useNavigation();
  return (
    <IonContent className="ion-padding">
      <h1 className="headline tab-title">{s.tabProfile}</h1>
      <IonList inset={true} className="profile-list">
        <IonItem button={true} detail={true} onClick={() => void nav.push(() => <AccountScreen />)}>
          <IonIcon slot="start" icon={iconAccount} aria-hidden="true" />
          <IonLabel>{s.accountTitle}</IonLabel>
        </IonItem>
        <ThemeSelector centered={false} compact={false} />
        <IonItem button={true} detail={false} onClick={() => void signOutWithConfirmation(auth, nav, s)}>
          <IonIcon slot="start" icon={iconLogout} aria-hidden="true" />
          <IonLabel>{s.logout}</IonLabel>
        </IonItem>
      </IonList>
    </IonContent>
  );
}
