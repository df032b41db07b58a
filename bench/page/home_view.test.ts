import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/util/date_time';
import { calcCurrentBurnedCalorie } from '../../src/util/utils';
import { expectedBalances, type HomeExpectation } from './home_view';

const day: HomeExpectation = {
  day: 20261221,
  isToday: true,
  count: 9,
  first: { signed: 115, time: '23:25' },
  daySum: 1942,
  tdee: 2550,
  withBalance: true,
};

// The benchmark waits for exactly the figure the summary panel computes; if the two disagreed, every
// cold start would run into its timeout instead of being measured.
describe('expectedBalances', () => {
  it.each([
    [0, 0],
    [0, 1],
    [7, 27],
    [12, 0],
    [23, 59],
  ])('matches the panel’s balance for today at %s:%s, this minute or the one before', (hour, minute) => {
    const now = new Date(2026, 11, 21, hour, minute, 30);
    const s = DateTime.local(2026, 12, 21, 9);
    const t = DateTime.fromMillisecondsSinceEpoch(now.getTime());
    // At 00:00 the minute before belongs to yesterday; the panel would still show 0 burned.
    const before = t.subtract(60_000);
    const panel = day.daySum - calcCurrentBurnedCalorie(day.tdee, s, t, false);
    const panelBefore =
      day.daySum - calcCurrentBurnedCalorie(day.tdee, s, before.day === t.day ? before : t, false);
    expect(expectedBalances(day, now)).toEqual([panel, panelBefore]);
  });

  it.each([
    ['a past day with entries counts its full TDEE', { isToday: false }, [1942 - 2550]],
    ['a past day without entries shows 0', { isToday: false, count: 0, daySum: 0 }, [0]],
    ['a day without a rate row burns nothing', { tdee: 0 }, [1942, 1942]],
  ])('%s', (_, change, balances) => {
    expect(expectedBalances({ ...day, ...change }, new Date(2026, 11, 21, 7, 27))).toEqual(balances);
  });
});
