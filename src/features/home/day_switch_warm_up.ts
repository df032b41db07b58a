// The first day switch of a page costs up to twice a later one: its render, commit and feed code run
// for the first time. Once the page is idle after start, the home screen switches to the day before the
// shown one and back inside one task, so the browser never paints that day, and nothing is written.
// Loaded after the strip first renders, so that none of it is in the start chunk.
import { flushSync } from 'react-dom';
import { databaseProvider } from '../../database/database_provider';
import type { Store } from '../../state/jotai';
import type { DateTime } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { isNewUserProvider } from '../common/new_user_provider';
import { shownDateProvider } from './home_provider';
import { whileWarmingUp } from './warm_up_flag';

/**
 * Once `day` is read ahead and the page is idle: selects `day`, renders, selects the shown day again
 * and renders, all in one task. Not for a new user (each selected day schedules the onboarding sheet),
 * nor while a switch is on its way, a write has dropped either day's rows, the day-end switch has
 * focus or the page is hidden; then `onDone`. Answers the function that calls it off.
 */
export function warmUpDaySwitch(store: Store, day: DateTime, onDone: () => void = () => {}): () => void {
  let cancelled = false;
  let idle: number | null = null;
  const db = store.get(databaseProvider);
  const original = store.get(selectedDateProvider);
  // A write at start (the day's rate row) can drop a day read ahead: it is read again, a few times.
  const attempt = (triesLeft: number) => {
    Promise.all([db.prefetchDay(day), db.prefetchDay(original)]).then(() => {
      if (cancelled) return;
      idle = requestIdleCallback(() => {
        idle = null;
        if (cancelled) return;
        const outcome = switchAndBack(store, day);
        if (outcome === 'ran') onDone();
        else if (outcome === 'not held' && triesLeft > 1) attempt(triesLeft - 1);
      });
    });
  };
  attempt(3);
  return () => {
    cancelled = true;
    if (idle !== null) cancelIdleCallback(idle);
  };
}

function switchAndBack(store: Store, day: DateTime): 'ran' | 'not held' | 'left out' {
  const original = store.get(selectedDateProvider);
  const db = store.get(databaseProvider);
  if (document.hidden || store.get(isNewUserProvider) || store.get(shownDateProvider) !== original) {
    return 'left out';
  }
  // Today's day-end switch, hidden on the day before, would lose its focus.
  if (document.activeElement?.closest('.home-day-end-switch')) return 'left out';
  // Both days must come from memory both ways: a day whose rows are not held (a write on its way
  // dropped them) would stay on the day before until they are read, and that would be painted.
  if (!db.holdsDay(day) || !db.holdsDay(original)) return 'not held';
  whileWarmingUp(() => {
    try {
      flushSync(() => store.set(selectedDateProvider, day));
    } finally {
      flushSync(() => store.set(selectedDateProvider, original));
    }
  });
  return 'ran';
}
