// The pages the history's calorie list reads. Every feed here is auto-released: they hold queries
// only while the history shows them, so a write costs the history nothing once it is closed.
import { HistoryType } from '../../constant/enums';
import type { ListOutline } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { AsyncValue } from '../../state/async_value';
import type { Atom, Store } from '../../state/jotai';
import { autoReleasedFeed } from '../../state/watched_feed';
import { selectedHostryTypeProvider } from '../common/common_provider';
import {
  type DayRange,
  dayRangeCalorieSumsProvider,
  dayRangeRatesProvider,
} from '../common/day_range_provider';

/** Days per query page: a screenful is about ten, so a fling crosses a page every few seconds. */
export const historyPageDays = 50;

/** A page of days: from the day key `newest` down to, not including, `olderThan` (none: to the oldest). */
export type DayPage = DayRange;

/** The page `page` of an outline, or null past its end. */
export function dayPageOf(outline: ListOutline<number>, page: number): DayPage | null {
  const newest = outline.keys[page];
  return newest === undefined ? null : { newest, olderThan: outline.keys[page + 1] ?? null };
}

export const historyCalorieOutlineProvider: Atom<AsyncValue<ListOutline<number>>> = autoReleasedFeed(
  (get) => {
    const db = get(databaseProvider);
    return () => db.watchCalorieDayOutline(historyPageDays);
  },
);

export const historyCalorieSumsProvider = dayRangeCalorieSumsProvider;

export const historyRatesProvider = dayRangeRatesProvider;

// A read ahead that the screen never took over (its page did not open) ends after this.
const readAheadMs = 10_000;

let endReadAhead: (() => void) | null = null;

/**
 * Starts the queries of the calorie tab's first rows (its outline, then the first page) before the
 * screen mounts, while the drawer is still closing, and holds them until the screen watches them itself
 * (`takeOverHistoryReadAhead`) or a while has passed.
 */
export function readHistoryAhead(store: Store): void {
  endReadAhead?.();
  if (store.get(selectedHostryTypeProvider) !== HistoryType.calorie) return;
  const holds: (() => void)[] = [];
  const hold = (feed: Atom<unknown>) => holds.push(store.sub(feed, () => {}));
  let firstPageHeld = false;
  const holdFirstPage = () => {
    const outline = store.get(historyCalorieOutlineProvider);
    const page = outline.state === 'data' ? dayPageOf(outline.value, 0) : null;
    if (firstPageHeld || page === null) return;
    firstPageHeld = true;
    hold(historyCalorieSumsProvider(page));
    hold(historyRatesProvider(page));
  };
  holds.push(store.sub(historyCalorieOutlineProvider, holdFirstPage));
  holdFirstPage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    clearTimeout(timer);
    for (const release of holds.splice(0)) release();
    if (endReadAhead === end) endReadAhead = null;
  };
  timer = setTimeout(end, readAheadMs);
  endReadAhead = end;
}

/** Ends the read ahead once the screen has subscribed the same feeds: their queries carry on. */
export function takeOverHistoryReadAhead(): void {
  endReadAhead?.();
}
