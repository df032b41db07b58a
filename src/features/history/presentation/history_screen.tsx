// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function HistoryScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
