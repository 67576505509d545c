import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStrings } from '../../state/use_strings';
import { iconBack } from './icons';
import { useCloseSelf } from './page_stack';
import { SymbolIcon } from './symbol_icon';

/**
 * The top bar of a pushed page: the back arrow closes the page without a result, or calls
 * `onBack` when the page decides itself how it is left.
 */
export function PageHeader({
  title,
  actions,
  onBack,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  const close = useCloseSelf();
  const s = useStrings();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => (onBack ? onBack() : close())} aria-label={s.back} className="page-back">
            <SymbolIcon slot="icon-only" icon={iconBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
