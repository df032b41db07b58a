// All logged days, newest first: calorie summaries or body-composition cards, switched by the
// segmented control, which remembers the last tab for as long as the app runs.
import './history.css';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { HistoryType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { BottomBanner } from '../../ads/bottom_banner';
import { selectedHostryTypeProvider } from '../../common/common_provider';
import { usePageInStack } from '../../common/presentation/page_in_stack';
import { PageTopBar } from '../../common/presentation/page_top_bar';
import { HistoryBody } from './history_body';
import { HistoryCalorie } from './history_calorie';
import { HistorySegmentedControl } from './history_segmented_control';

/**
 * Lays out the bar, the segmented control, one tab and the banner. The control and this screen
 * share no props: a tap writes the selected type to the provider, and this component renders again
 * with the other tab. Just one tab is mounted at a time, so switching drops the old tab's
 * subscriptions and scroll element.
 */
export function HistoryScreen() {
  const l10n = useAppLocalizations();
  const type = useAtomValue(selectedHostryTypeProvider);
  // While this is false neither tab is mounted; for the calorie tab, unmounting also runs the
  // release from `takeOverHistoryReadAhead`, which lets the drawer read ahead again.
  const isInStack = usePageInStack();
  return (
    <IonPage className="history-screen">
      <PageTopBar title={l10n.history} />
      <IonContent scrollY={false}>
        <div className="history-layout">
          <div className="history-segment-row">
            <HistorySegmentedControl />
          </div>
          {!isInStack ? null : type === HistoryType.calorie ? <HistoryCalorie /> : <HistoryBody />}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border history-footer">
        <BottomBanner />
      </IonFooter>
    </IonPage>
  );
}
