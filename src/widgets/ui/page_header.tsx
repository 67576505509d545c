import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStrings } from '../../state/use_strings';
import { keepMarks, keepUnits } from '../../utils/keep_units';
import { iconBack } from './icons';
import { useCloseSelf } from './page_stack';
import { SymbolIcon } from './symbol_icon';

/**
 * The top bar of a pushed page: the back arrow closes the page without a result, or calls
 * `onBack` when the page decides itself how it is left. A long title takes two lines, a
 * number never apart from the word after it ("7 mars"), a French "?" never alone.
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
        <IonTitle>
          <span className="page-title">{keepMarks(keepUnits(title))}</span>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
