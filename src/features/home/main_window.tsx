// The summary card: the day-end switch (today only), the balance, the day chart and the cell row.
import { IonToggle } from '@ionic/react';
import { useAtom, useAtomValue } from '../../state/jotai';
import { isToday } from '../../util/utils';
import { MainSummaryChart } from '../chart/main_summary_cart';
import { selectedDateProvider } from '../common/common_provider';
import { usePanelNow } from './day_values';
import { isDayEndModeProvider } from './home_provider';
import { MainWindowRow } from './main_window_row';
import { MainWindowSummary } from './main_window_summary';

function DayEndSwitch() {
  const [isDayEnd, setDayEnd] = useAtom(isDayEndModeProvider);
  // The track takes the theme colour from the page's --home-theme-color.
  return (
    <IonToggle
      className="home-day-end-switch"
      checked={isDayEnd}
      onIonChange={(event) => setDayEnd(event.detail.checked)}
    />
  );
}

export function MainWindow() {
  const selected = useAtomValue(selectedDateProvider);
  const now = usePanelNow();
  return (
    <div className="home-window">
      <div className="home-window-top">
        {isToday(selected, now) ? <DayEndSwitch /> : <div className="home-day-end-space" />}
        <MainWindowSummary />
      </div>
      <MainSummaryChart />
      <div className="home-window-gap" />
      <MainWindowRow />
    </div>
  );
}
