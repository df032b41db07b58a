// The first page of the app. For now only its top bar: the day's date in the app's language.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useLocale } from '../../l10n/app_localizations_provider';
import { DateTime } from '../../util/date_time';

export function HomeScreen() {
  const locale = useLocale();
  const title = new Intl.DateTimeFormat(locale.languageCode, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(DateTime.now().toDate());
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
