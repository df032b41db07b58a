// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function SingleCalorieScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
