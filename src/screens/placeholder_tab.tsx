import { IonContent } from '@ionic/react';

/** A tab whose screen is not built yet: its title on a plain page. */
export function PlaceholderTab({
  title,
}: {
  title: string;
  onOpenGrocery?: () => void;
  onOpenProfile?: () => void;
}) {
  return (
    <IonContent className="ion-padding">
      <h1 className="headline tab-title">{title}</h1>
    </IonContent>
  );
}
