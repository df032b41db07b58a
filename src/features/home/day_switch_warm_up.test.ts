/*
 * Drives the warm-up's switch to the day before and back by hand, with a test database and stubbed
 * browser globals. The store helper waits for the shown day's entries and then records each
 * statement sent, while idle callbacks are queued in an array until a case runs them. Cases start
 * the warm-up, change a condition, run the idle queue and compare the dates seen by a subscriber.
 * Because the switch and its undoing happen within one callback, only a subscriber can observe the
 * day in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/database';
import type { RequestBody } from '../../database/protocol';
import type { Store } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { createServiceTestStore } from '../common/service_testing';
import { sharedPreferencesProvider } from '../common/shared_pref_provider';
import { warmUpDaySwitch } from './day_switch_warm_up';
import { shownCaloriesProvider, shownDateProvider } from './home_provider';
import { startHomeScreenFeeds } from './home_screen_feeds';
import { isWarmingUp } from './warm_up_flag';

let store: Store;
let db: MyDatabase;
let sent: RequestBody[];
let idle: (() => void)[];
const today = DateTime.local(2024, 5, 20, 8, 30);
const yesterday = DateTime.utc(2024, 5, 19);

async function homeStore(isNewUser: boolean) {
  ({ store, db } = await createServiceTestStore());
  await store.get(sharedPreferencesProvider).setBool('isNewUser', isNewUser);
  await db.addCalorie({
    calorie: 610,
    calorieType: 'meal',
    category: 'dinner',
    createdAt: DateTime.local(2024, 5, 19, 19),
    memo: 'curry',
  });
  store.set(selectedDateProvider, today);
  startHomeScreenFeeds(store);
  // The subscription keeps the shown day's entries live for the whole case; the caller ends it
  // through the returned function.
  const stop = store.sub(shownCaloriesProvider, () => {});
  await vi.waitFor(() => expect(store.get(shownCaloriesProvider).state).toBe('data'));
  // Recording starts only after the first entries have arrived, so the statements that loaded them
  // are not counted.
  sent = [];
  // Bound because the replacement below calls it as a plain function, detached from its
  // connection.
  const send = db.connection.send.bind(db.connection);
  (db.connection as { send: typeof send }).send = (body) => {
    sent.push(body);
    return send(body);
  };
  return stop;
}

/**
 * Runs the idle callbacks once the warm-up's read ahead has been answered; answers how many statements
 * had been sent before they ran.
 */
async function runIdle(): Promise<number> {
  // A day nobody holds: one more round trip, after the reads ahead.
  await db.getMetabolicRate(DateTime.local(2020, 1, 1));
  // The warm-up asks for its idle callback in a promise continuation after its reads; a timer task
  // lets those continuations finish, so the callback is in the queue before it is drained.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const before = sent.length;
  // The queue is emptied before the callbacks run, so one that they request themselves waits for
  // the next call instead of running in this loop.
  for (const callback of idle.splice(0)) callback();
  return before;
}

beforeEach(() => {
  idle = [];
  // `push` answers the new length, so the first callback gets handle 1 and sits at index 0.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    // Replaced by an empty function rather than removed, so the handles of the other queued
    // callbacks still point at the right index.
    idle[handle - 1] = () => {};
  });
  // A visible page with nothing focused, which meets the warm-up's conditions on the document;
  // cases that need another page stub it again.
  vi.stubGlobal('document', { hidden: false, activeElement: null, querySelectorAll: () => [] });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('warmUpDaySwitch', () => {
  it('shows the day before from memory and returns to the very day selected, writing nothing', async () => {
    const stop = await homeStore(false);
    const selected = store.get(selectedDateProvider);
    const shown: { date: DateTime; warming: boolean; memos: string[] }[] = [];
    // Runs inside each switch, while the warm-up flag is still set, which is how the day in
    // between and its rows can be recorded.
    store.sub(shownDateProvider, () => {
      const calories = store.get(shownCaloriesProvider);
      shown.push({
        date: store.get(shownDateProvider),
        warming: isWarmingUp(),
        memos: calories.state === 'data' ? calories.value.map((c) => c.memo) : [],
      });
    });

    warmUpDaySwitch(store, yesterday);
    const beforeIdle = await runIdle();
    // Proves that the recorder saw traffic; without it, the empty list of writes below would also
    // hold if nothing were recorded.
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.filter((body) => /\b(INSERT|UPDATE|DELETE)\b/i.test(body.sql))).toEqual([]);

    expect(shown).toEqual([
      { date: yesterday, warming: true, memos: ['curry'] },
      { date: selected, warming: true, memos: [] },
    ]);
    // The identical object, not just an equal date: the warm-up puts back the value it read before
    // switching.
    expect(store.get(selectedDateProvider)).toBe(selected);
    expect(isWarmingUp()).toBe(false);
    // Both days came from memory: the switch and its undoing sent no statement.
    expect(sent).toHaveLength(beforeIdle);
    stop();
  });

  // Except for the new user, the obstacle appears after the warm-up has started, so these cases
  // hold only if the conditions are checked when the idle callback runs.
  it.each([
    ['a new user, whose every selected day schedules the onboarding sheet', true, () => {}],
    ['a call-off before the page is idle', false, (cancel: () => void) => cancel()],
    ['a hidden page', false, () => vi.stubGlobal('document', { hidden: true, activeElement: null })],
    [
      "the day-end switch's focus, which hiding it on the day before would drop",
      false,
      () => {
        // Answers itself for the day-end switch's selector alone, so this case cannot pass through
        // the check for a focused row.
        const daySwitch = {
          closest: (selector: string) => (selector === '.home-day-end-switch' ? daySwitch : null),
        };
        vi.stubGlobal('document', { hidden: false, activeElement: daySwitch });
      },
    ],
    [
      "a row's focus, which a day with fewer rows would drop",
      false,
      () => {
        const row = { closest: (selector: string) => (selector === '.home-list' ? row : null) };
        vi.stubGlobal('document', { hidden: false, activeElement: row });
      },
    ],
  ])('does nothing for %s', async (_case, isNewUser, meanwhile) => {
    const stop = await homeStore(isNewUser);
    const seen: DateTime[] = [];
    const cancel = warmUpDaySwitch(store, yesterday);
    meanwhile(cancel);
    const selected = store.get(selectedDateProvider);
    store.sub(selectedDateProvider, () => seen.push(store.get(selectedDateProvider)));
    await runIdle();
    expect(seen).toEqual([]);
    expect(store.get(selectedDateProvider)).toBe(selected);
    stop();
  });

  it('waits while a finger is down, whose tap would end on a row swapped out, and runs once it lifts', async () => {
    const page = new EventTarget();
    // Must be in place before the warm-up starts, since it attaches its pointer listeners during
    // that call.
    vi.stubGlobal('window', page);
    const press = (type: string, pointerId: number) =>
      page.dispatchEvent(Object.assign(new Event(type), { pointerId }));
    const stop = await homeStore(false);
    const selected = store.get(selectedDateProvider);
    const seen: DateTime[] = [];
    store.sub(selectedDateProvider, () => seen.push(store.get(selectedDateProvider)));
    warmUpDaySwitch(store, yesterday);
    press('pointerdown', 1);
    press('pointerdown', 2);
    // The idle callback finds pointers down, switches nothing and leaves a request to be called on
    // release.
    await runIdle();
    expect(seen).toEqual([]);
    // One of the two pointers is still down, so no new idle callback may be requested yet.
    press('pointerup', 1);
    expect(idle).toHaveLength(0);
    // A cancelled pointer counts as lifted too. It is the last one, so the warm-up goes back to
    // waiting for an idle moment and then runs.
    press('pointercancel', 2);
    await runIdle();
    expect(seen).toEqual([yesterday, selected]);
    stop();
  });

  it('waits while a write to the shown day is on its way, then runs once it is read again', async () => {
    const stop = await homeStore(false);
    const selected = store.get(selectedDateProvider);
    const seen: DateTime[] = [];
    warmUpDaySwitch(store, yesterday);
    // The reads ahead are answered before this round trip.
    await db.getMetabolicRate(DateTime.local(2020, 1, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.sub(selectedDateProvider, () => seen.push(store.get(selectedDateProvider)));
    const write = db.addCalorie({
      calorie: 200,
      calorieType: 'meal',
      category: 'breakfast',
      createdAt: DateTime.local(2024, 5, 20, 7),
      memo: 'toast',
    });
    // The write has been started but not answered, so the shown day's rows are no longer held. The
    // callback leaves the selection alone and reads both days again, using up one of its three
    // tries.
    for (const callback of idle.splice(0)) callback();
    expect(seen).toEqual([]);
    await write;
    // Read again once the write is in, it runs on a later idle moment.
    await runIdle();
    expect(seen).toEqual([yesterday, selected]);
    const shown = store.get(shownCaloriesProvider);
    // The new row is there after the return, so the warm-up did not bring back the list from
    // before the write.
    expect(shown.state === 'data' ? shown.value.map((c) => c.memo) : shown.state).toEqual(['toast']);
    expect(store.get(shownDateProvider)).toBe(selected);
    stop();
  });
});
