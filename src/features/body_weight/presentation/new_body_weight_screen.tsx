// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function NewBodyWeightScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
