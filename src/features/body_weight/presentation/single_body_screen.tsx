// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function SingleBodyScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
