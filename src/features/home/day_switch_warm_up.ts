// The first day switch of a page costs up to twice a later one: its render, commit and feed code run
// for the first time. Once the page is idle after start, the home screen switches to the day before the
// shown one and back inside one task, so the browser never paints that day, and nothing is written.
// Loaded after the strip first renders, so that none of it is in the start chunk.
import { flushSync } from 'react-dom';
import { databaseProvider } from '../../database/database_provider';
import type { Store } from '../../state/jotai';
import { textsShownIn, type WarmUpText, warmUpTexts } from '../../ui/text_warm_up';
import type { DateTime } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { isNewUserProvider } from '../common/new_user_provider';
import { shownDateProvider } from './home_provider';
import { whileWarmingUp } from './warm_up_flag';

/**
 * The pointers down on the page. A press whose row is swapped for the day before's and back between
 * its down and its up ends on an element that is no longer there, and its tap is lost.
 */
function watchPresses(target: EventTarget | null) {
  const pressed = new Set<number>();
  let onRelease: (() => void) | null = null;
  const down = (event: Event) => pressed.add((event as PointerEvent).pointerId);
  const up = (event: Event) => {
    pressed.delete((event as PointerEvent).pointerId);
    if (pressed.size > 0 || onRelease === null) return;
    const run = onRelease;
    onRelease = null;
    run();
  };
  const listeners = [
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', up],
  ] as const;
  for (const [type, listener] of listeners) target?.addEventListener(type, listener, true);
  return {
    isPressed: () => pressed.size > 0,
    /** Calls `run` once no pointer is down any more. */
    afterRelease: (run: () => void) => {
      onRelease = run;
    },
    stop: () => {
      for (const [type, listener] of listeners) target?.removeEventListener(type, listener, true);
    },
  };
}

/**
 * Once `day` is read ahead and the page is idle: selects `day`, renders, selects the shown day again
 * and renders, all in one task. Not for a new user (each selected day schedules the onboarding sheet),
 * nor while a switch is on its way, a write has dropped either day's rows, the day-end switch or a row
 * has focus or the page is hidden; then `onDone`. Put off while a pointer is down. Answers the
 * function that calls it off.
 */
export function warmUpDaySwitch(store: Store, day: DateTime, onDone: () => void = () => {}): () => void {
  let cancelled = false;
  let idle: number | null = null;
  let stopTexts = () => {};
  const db = store.get(databaseProvider);
  const original = store.get(selectedDateProvider);
  const presses = watchPresses(typeof window === 'undefined' ? null : window);
  const whenIdle = (triesLeft: number) => {
    idle = requestIdleCallback(() => {
      idle = null;
      if (cancelled) return;
      if (presses.isPressed()) {
        presses.afterRelease(() => {
          if (!cancelled) whenIdle(triesLeft);
        });
        return;
      }
      const dayBefore: WarmUpText[] = [];
      const outcome = switchAndBack(store, day, dayBefore);
      if (outcome === 'not held' && triesLeft > 1) {
        attempt(triesLeft - 1);
        return;
      }
      presses.stop();
      if (outcome === 'ran') onDone();
      // Its rows were never laid out: their glyphs would be, for the first time, in the first tap.
      if (dayBefore.length > 0) stopTexts = warmUpTexts(() => dayBefore);
    });
  };
  // A write at start (the day's rate row) can drop a day read ahead: it is read again, a few times.
  const attempt = (triesLeft: number) => {
    Promise.all([db.prefetchDay(day), db.prefetchDay(original)]).then(() => {
      if (!cancelled) whenIdle(triesLeft);
    });
  };
  attempt(3);
  return () => {
    cancelled = true;
    presses.stop();
    stopTexts();
    if (idle !== null) cancelIdleCallback(idle);
  };
}

const shownList = '.home-list:not(.home-list-unseen)';
const shownRowTexts = `${shownList} .home-list-item-amount, ${shownList} .home-list-item-detail`;

function switchAndBack(store: Store, day: DateTime, texts: WarmUpText[]): 'ran' | 'not held' | 'left out' {
  const original = store.get(selectedDateProvider);
  const db = store.get(databaseProvider);
  if (document.hidden || store.get(isNewUserProvider) || store.get(shownDateProvider) !== original) {
    return 'left out';
  }
  // Today's day-end switch, hidden on the day before, would lose its focus; so would a row the day
  // before has not.
  const focused = document.activeElement;
  if (focused?.closest('.home-day-end-switch') || focused?.closest('.home-list')) return 'left out';
  // Both days must come from memory both ways: a day whose rows are not held (a write on its way
  // dropped them) would stay on the day before until they are read, and that would be painted.
  if (!db.holdsDay(day) || !db.holdsDay(original)) return 'not held';
  whileWarmingUp(() => {
    try {
      flushSync(() => store.set(selectedDateProvider, day));
      // The shown list's: the lists kept unseen beside it are laid out already.
      texts.push(...textsShownIn(document, shownRowTexts));
    } finally {
      flushSync(() => store.set(selectedDateProvider, original));
    }
  });
  return 'ran';
}
