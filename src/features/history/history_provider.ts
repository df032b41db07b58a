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
  sameDayRange,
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

let readAhead: { readonly end: () => void; readonly renew: () => void } | null = null;

// Calorie tabs of History on screen now (`takeOverHistoryReadAhead`).
let screensWatching = 0;

/**
 * Starts the queries of the calorie tab's first rows (its outline, then the first page) before the
 * screen mounts — from the drawer's opening, so that they have come back by the time an entry is
 * tapped — and holds them until the screen watches them itself (`takeOverHistoryReadAhead`) or a while
 * has passed since the last call. A call while they are held only renews the while.
 */
export function readHistoryAhead(store: Store): void {
  // The screen already watches them: a read ahead asked for late (the drawer's tap, after its code
  // loaded) would hold them past the screen's close.
  if (screensWatching > 0) return;
  if (store.get(selectedHostryTypeProvider) !== HistoryType.calorie) {
    readAhead?.end();
    return;
  }
  if (readAhead !== null) {
    readAhead.renew();
    return;
  }
  // The first page follows the outline: a write while the drawer is open may move its range.
  let held: { readonly page: DayPage; readonly release: () => void } | null = null;
  const holdFirstPage = () => {
    const outline = store.get(historyCalorieOutlineProvider);
    const page = outline.state === 'data' ? dayPageOf(outline.value, 0) : null;
    if (page === null || (held !== null && sameDayRange(held.page, page))) return;
    const releases = [historyCalorieSumsProvider(page), historyRatesProvider(page)].map((feed) =>
      store.sub(feed, () => {}),
    );
    held?.release();
    held = {
      page,
      release: () => {
        for (const release of releases) release();
      },
    };
  };
  const releaseOutline = store.sub(historyCalorieOutlineProvider, holdFirstPage);
  holdFirstPage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const current = {
    end: () => {
      clearTimeout(timer);
      if (readAhead !== current) return;
      readAhead = null;
      held?.release();
      releaseOutline();
    },
    renew: () => {
      clearTimeout(timer);
      timer = setTimeout(current.end, readAheadMs);
    },
  };
  readAhead = current;
  current.renew();
}

/** Ends the read ahead: the drawer calls it when it closed without opening History. */
export function endHistoryReadAhead(): void {
  readAhead?.end();
}

/**
 * For the screen, once it has subscribed the same feeds: ends the read ahead and refuses new ones
 * until the returned release (the screen's close).
 */
export function takeOverHistoryReadAhead(): () => void {
  screensWatching += 1;
  readAhead?.end();
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    screensWatching -= 1;
  };
}
