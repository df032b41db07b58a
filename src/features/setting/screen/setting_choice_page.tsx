// The page both choice lists share: the flat top bar, the scrolling list with 100 px of room under it,
// and the banner strip at the bottom.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BottomBanner } from '../../ads/bottom_banner';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import '../setting.css';

export function SettingChoicePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage className="setting-sub-page">
      <PageTopBar title={title} />
      <IonContent>
        <div className="setting-sub-body">
          {children}
          <div className="setting-list-end" />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border setting-footer">
        <BottomBanner />
      </IonFooter>
    </IonPage>
  );
}
