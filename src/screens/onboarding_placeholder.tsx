import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppStrings } from '../l10n/app_strings';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { signOutWithConfirmation } from '../widgets/sign_out_flow';

/**
 * Stands where the household set-up wizard goes, for an account whose set-up is not done:
 * it says so and lets the user sign out, so nobody is stuck on an empty screen.
 */
export function OnboardingPlaceholder() {
  const s = AppStrings.of();
  const auth = useAuthState();
  const nav = useNavigation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="narrow-column onboarding-placeholder">
          <h1 className="headline">{s.onboardingWhoEats}</h1>
          <p>{s.onboardingHabitsHelp}</p>
          <IonButton fill="outline" onClick={() => void signOutWithConfirmation(auth, nav, s)}>
            {s.logout}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
