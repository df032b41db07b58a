// The summary card: the day-end switch (today only), the balance, the day chart and the cell row.
import { memo, type PointerEvent, useRef, useState } from 'react';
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

// A press that moves this far along the switch is a drag; past the second distance the knob follows.
const dragStart = 5;
const dragTurn = 10;
// The click that ends a drag does not turn the switch back.
const clickAfterDragMs = 300;

/**
 * An iOS switch drawn by plain elements, looking and moving as Ionic's toggle does, without starting a
 * web component on the start's first frame. A tap, Space or Enter turns it; a drag of the knob turns it
 * to the side it is dragged to. `ion-focusable` lets Ionic mark keyboard focus as on its own controls.
 */
const DayEndSwitch = memo(function DayEndSwitch({ hidden }: { readonly hidden: boolean }) {
  const { dayEndModeLabel } = useAppLocalizations();
  const [isDayEnd, setDayEnd] = useAtom(isDayEndModeProvider);
  const [isDragged, setDragged] = useState(false);
  const drag = useRef<{ x: number; id: number; checked: boolean; moved: boolean } | null>(null);
  const lastDrag = useRef(-Infinity);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: event.clientX, id: event.pointerId, checked: isDayEnd, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.moved) {
      if (Math.abs(dx) < dragStart) return;
      current.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragged(true);
    }
    // Relative to where the finger came down, as Ionic's gesture counts it.
    const turned = current.checked ? dx < -dragTurn : dx > dragTurn;
    const wanted = turned ? !current.checked : current.checked;
    if (wanted !== isDayEnd) setDayEnd(wanted);
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    if (drag.current.moved) lastDrag.current = event.timeStamp;
    drag.current = null;
    setDragged(false);
  };
  // The track takes the theme colour from the page's --home-theme-color.
  return (
    <button
      type="button"
      role="switch"
      className={`home-day-end-switch ion-focusable${isDragged ? ' home-day-end-switch-dragged' : ''}`}
      hidden={hidden}
      aria-label={dayEndModeLabel}
      aria-checked={isDayEnd}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => {
        if (event.timeStamp - lastDrag.current < clickAfterDragMs) return;
        setDayEnd(!isDayEnd);
      }}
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
