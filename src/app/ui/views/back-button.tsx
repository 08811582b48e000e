import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The back arrow at the start of a page's title bar ("Voltar"). */
export function BackButton({ onClick }: { onClick(): void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Voltar" onClick={onClick}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
