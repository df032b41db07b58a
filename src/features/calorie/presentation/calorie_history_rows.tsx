// The copy list. Years of entries make tens of thousands of rows: rows have one fixed height, so only
// the rows near the view are in the document and only their pages of entries are read. A new filter
// keeps the old list on screen until the new one's first page is in, then swaps it in one render, with
// only the rows in view; the rows around them follow after that frame. Once its rows are on screen,
// the first pages of the lists one tap away are read, so that a filter tap shows its rows in its own
// frame, and then the list is counted (its outline): the count is the worker's longest read, and a
// newer filter's first page must not queue behind it.

import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLocale } from '../../../l10n/app_localizations_provider';
import { valueOr } from '../../../state/async_value';
import { useAtomValue, useStore } from '../../../state/jotai';
import { useFeedValue } from '../../../state/watched_feed';
import { afterNextPaint } from '../../../ui/first_paint';
import { windowSize } from '../../../ui/window_size';
import { useScrollWindow } from '../../common/presentation/scroll_window';
import {
  type CopyFilters,
  conditionedCalorieOutlineProvider,
  conditionedCaloriePageProvider,
  copyFiltersProvider,
  copyListHold,
  copyListNotCounted,
  copyListTop,
  copyPageSize,
  takeOverCopyListAhead,
} from '../calorie_ref_provider';
import type { Calorie, CalorieListKey } from '../calorie_types';
import { CalorieHistoryItem } from './calorie_history_item';
import { warmUpCopyListAhead } from './copy_list_warm_up';
import './calorie.css';

/** The row's height in calorie.css. */
const rowHeight = 64;

export function CalorieHistoryRows() {
  const wanted = useAtomValue(copyFiltersProvider);
  const wantedFirst = useFeedValue(conditionedCaloriePageProvider({ ...wanted, from: copyListTop }));
  // After the subscription above, which runs first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new filter is taken over.
  useLayoutEffect(takeOverCopyListAhead, [wanted]);
  const [shown, setShown] = useState(wanted);
  const isReady = wantedFirst.state !== 'loading';
  if (isReady && shown !== wanted) setShown(wanted);
  const filters = isReady ? wanted : shown;
  const firstValue = useFeedValue(conditionedCaloriePageProvider({ ...filters, from: copyListTop }));
  const first = valueOr(firstValue, null);
  const counted = useReadAroundAfterPaint(filters, wanted, firstValue.state !== 'loading');
  const list = valueOr(
    useFeedValue(counted === filters ? conditionedCalorieOutlineProvider(filters) : copyListNotCounted),
    null,
  );
  const keys = list?.outline.keys ?? null;
  // Until the outline is in, the list is as long as its first page: far more than a screenful when
  // the page is full, and the whole list when it is not.
  const count = list?.outline.count ?? first?.length ?? 0;
  const view = useScrollWindow(count, rowHeight, { listKey: filters, firstOverscanPx: 0 });
  const pages = [];
  for (let p = Math.floor(view.start / copyPageSize); p * copyPageSize < view.end; p++) {
    const from = p === 0 ? copyListTop : keys?.[p];
    if (from === undefined) break;
    pages.push(
      <PageRows
        key={`${from[0]} ${from[1]}`}
        filters={filters}
        from={from}
        first={p * copyPageSize}
        start={Math.max(view.start, p * copyPageSize)}
        end={Math.min(view.end, (p + 1) * copyPageSize)}
      />,
    );
  }
  return (
    <div ref={view.scrollerRef} className="calorie-history-rows">
      <div ref={view.topRef} style={{ height: view.topHeight }} />
      <ul className="calorie-history-rows-inner">{pages}</ul>
      <div ref={view.bottomRef} style={{ height: view.bottomHeight }} />
    </div>
  );
}

/**
 * The filters whose list may be counted: the shown ones, once the frame that shows their first rows
 * has been painted, and only while no newer filter is waiting for its own first page. The lists one
 * tap away are read first: their pages are short, the count is not; their rows in view are laid out
 * unseen at idle.
 */
function useReadAroundAfterPaint(
  shown: CopyFilters,
  wanted: CopyFilters,
  hasRows: boolean,
): CopyFilters | null {
  const store = useStore();
  const locale = useLocale();
  const [counted, setCounted] = useState<CopyFilters | null>(null);
  // Kept across filter changes and let go when the list closes.
  const hold = useMemo(() => copyListHold(store), [store]);
  useEffect(() => () => hold.release(), [hold]);
  useEffect(() => {
    if (shown !== wanted || !hasRows) return;
    let isCurrent = true;
    let stopWarmUp: (() => void) | null = null;
    afterNextPaint(() => {
      if (!isCurrent) return;
      hold.move(shown);
      stopWarmUp = warmUpCopyListAhead(store, shown, locale, Math.ceil(windowSize().height / rowHeight));
      setCounted(shown);
    });
    return () => {
      isCurrent = false;
      stopWarmUp?.();
    };
  }, [store, hold, shown, wanted, hasRows, locale]);
  return counted;
}

interface PageRowsProps {
  readonly filters: CopyFilters;
  readonly from: CalorieListKey;
  /** The list index of the page's first entry. */
  readonly first: number;
  readonly start: number;
  readonly end: number;
}

/**
 * The rows `start`..`end` of one page; a row whose page has not arrived yet keeps its place blank.
 * Memoised: a filter tap renders the list while the old rows stay, and those pages stay as they are.
 */
const PageRows = memo(function PageRows({ filters, from, first, start, end }: PageRowsProps) {
  const rows: readonly Calorie[] | null = valueOr(
    useFeedValue(conditionedCaloriePageProvider({ ...filters, from })),
    null,
  );
  const items = [];
  for (let i = start; i < end; i++) {
    const row = rows?.[i - first];
    items.push(
      row === undefined ? (
        <li key={`blank ${i}`} className="calorie-history-rows-blank" />
      ) : (
        // Keyed by place: a new filter's rows take over the old rows' elements instead of replacing
        // them, so the swap costs a text update per row.
        <li key={i} className="calorie-history-rows-slot">
          <CalorieHistoryItem row={row} />
        </li>
      ),
    );
  }
  return items;
});
