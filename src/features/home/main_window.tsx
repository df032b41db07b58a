// The summary card: the day-end switch (today only), the balance, the day chart and the cell row.
import { memo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../state/jotai';
import { isToday } from '../../util/utils';
import { mainColorNotifierProvider } from '../common/setting_provider';
import { useDayCalories, useDayTdee, useIsDayLoading, usePanelNow, useShownDate } from './day_values';
import { isDayEndModeProvider } from './home_provider';
import { MainSummaryChart } from './main_summary_cart';
import { MainWindowRow } from './main_window_row';
import { MainWindowSummary } from './main_window_summary';

/**
 * The switch on today's card; on any other day's it stays in the page, hidden (an empty space), so
 * that a day switch to or from today does not build or tear down its elements.
 */
function DayEndSlot() {
  const selected = useShownDate();
  const now = usePanelNow();
  return <DayEndSwitch hidden={!isToday(selected, now)} />;
}

/**
 * An iOS switch drawn by plain elements, looking and moving as Ionic's toggle does, without starting a
 * web component on the start's first frame. A tap, Space or Enter turns it. `ion-focusable` lets Ionic
 * mark keyboard focus as on its own controls.
 */
const DayEndSwitch = memo(function DayEndSwitch({ hidden }: { readonly hidden: boolean }) {
  const { dayEndModeLabel } = useAppLocalizations();
  const [isDayEnd, setDayEnd] = useAtom(isDayEndModeProvider);
  // The track takes the theme colour from the page's --home-theme-color.
  return (
    <button
      type="button"
      role="switch"
      className="home-day-end-switch ion-focusable"
      hidden={hidden}
      aria-label={dayEndModeLabel}
      aria-checked={isDayEnd}
      onClick={() => setDayEnd(!isDayEnd)}
    >
      <span className="home-day-end-switch-track">
        <span className="home-day-end-switch-slide">
          <span className="home-day-end-switch-knob" />
        </span>
      </span>
    </button>
  );
});

/** The day chart with the day's values; watching the minute clock redraws the curve as today goes on. */
function DayChart() {
  const selected = useShownDate();
  const now = usePanelNow();
  const isDayEnd = useAtomValue(isDayEndModeProvider);
  const tdee = useDayTdee();
  const entries = useDayCalories();
  const isLoading = useIsDayLoading();
  const color = useAtomValue(mainColorNotifierProvider);
  return (
    <MainSummaryChart
      selected={selected}
      now={now}
      isDayEnd={isDayEnd}
      tdee={tdee}
      entries={entries}
      isLoading={isLoading}
      color={color}
    />
  );
}

// The card itself watches nothing: each part re-renders with its own values only.
export function MainWindow() {
  return (
    <div className="home-window">
      <div className="home-window-top">
        <DayEndSlot />
        <MainWindowSummary />
      </div>
      <DayChart />
      <div className="home-window-gap" />
      <MainWindowRow />
    </div>
  );
}
