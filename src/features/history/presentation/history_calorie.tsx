// The calorie tab: one card holding a summary row per day, newest first. Rows have one fixed height,
// so only the rows near the view are in the document and only their pages of days are read: years
// of days cost what a screenful costs.
import { useLayoutEffect, useMemo } from 'react';
import { valueOr } from '../../../state/async_value';
import { useFeedValue } from '../../../state/watched_feed';
import { useEnergyUnit } from '../../common/energy_unit';
import { useScrollWindow } from '../../common/presentation/scroll_window';
import {
  type DayPage,
  dayPageOf,
  historyCalorieOutlineProvider,
  historyCalorieSumsProvider,
  historyRatesProvider,
  takeOverHistoryReadAhead,
} from '../history_provider';
import type { ListOutline } from '../history_types';
import { HistoryCalorieRow } from './history_calorie_row';
import { tdeeByDay } from './history_days';

/** The row's height in history.css. */
const rowHeight = 68;
/** Rows kept ahead of the view in the direction it last moved. */
const flingAheadPx = 1800;

export function HistoryCalorie() {
  const outline = valueOr(useFeedValue(historyCalorieOutlineProvider), null);
  // After the feeds' own subscriptions here and in the rows (children run theirs first).
  useLayoutEffect(takeOverHistoryReadAhead, []);
  const count = outline?.count ?? 0;
  // The first frame lays out only the rows in view; the others join while the page slides in. Rows
  // 1,800 px ahead join at idle while the view is still, so a fling moves the window once per 1,500 px
  // instead of once per 300.
  const view = useScrollWindow(count, rowHeight, { firstOverscanPx: 0, aheadPx: flingAheadPx });
  const unit = useEnergyUnit();
  return (
    <div className="history-scroll history-calorie-scroll" ref={view.scrollerRef}>
      <div className="history-card history-calorie-card">
        <div ref={view.topRef} style={{ height: view.topHeight }} />
        {outline === null ? null : (
          <DayRows outline={outline} start={view.start} end={view.end} unit={unit} />
        )}
        <div ref={view.bottomRef} style={{ height: view.bottomHeight }} />
      </div>
      <div className="history-calorie-end" />
    </div>
  );
}

interface DayRowsProps {
  readonly outline: ListOutline<number>;
  readonly start: number;
  readonly end: number;
  readonly unit: string;
}

function DayRows({ outline, start, end, unit }: DayRowsProps) {
  const size = outline.pageSize;
  const parts = [];
  for (let p = Math.floor(start / size); p * size < end; p++) {
    const page = dayPageOf(outline, p);
    if (page === null) break;
    parts.push(
      <PageRows
        key={page.newest}
        page={page}
        first={p * size}
        from={Math.max(start, p * size)}
        to={Math.min(end, (p + 1) * size)}
        count={outline.count}
        unit={unit}
      />,
    );
  }
  return parts;
}

interface PageRowsProps {
  readonly page: DayPage;
  /** The list index of the page's first day. */
  readonly first: number;
  readonly from: number;
  readonly to: number;
  readonly count: number;
  readonly unit: string;
}

/** The rows `from`..`to` of one page; a row whose page has not arrived yet keeps its place blank. */
function PageRows({ page, first, from, to, count, unit }: PageRowsProps) {
  const sums = valueOr(useFeedValue(historyCalorieSumsProvider(page)), null);
  const rates = valueOr(useFeedValue(historyRatesProvider(page)), null);
  const tdees = useMemo(() => (rates === null ? null : tdeeByDay(rates)), [rates]);
  const rows = [];
  for (let i = from; i < to; i++) {
    const day = sums?.[i - first];
    if (day === undefined || tdees === null) {
      rows.push(<div key={`blank ${i}`} className="history-calorie-row-blank" />);
      continue;
    }
    rows.push(
      <HistoryCalorieRow
        key={day.createdDate}
        dayKey={String(day.createdDate)}
        eaten={day.mealTotal}
        activity={day.otherTotal}
        tdee={tdees.get(day.createdDate) ?? 0}
        unit={unit}
        isLast={i === count - 1}
      />,
    );
  }
  return rows;
}
