// Placeholder until the screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function HistoryCalorieCopyScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
