// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function NewCalorieFormScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
