/*
 * Checks that two values derived from the shown day's entries notify their subscribers only when
 * the value itself changes, not on each new list. The cases write to a test database, select a day
 * and collect every notification in an array. Before each comparison they wait until the entry
 * list has reached an expected length; otherwise a notification still on its way would look like
 * one that was rightly left out.
 */
import { describe, expect, it } from 'vitest';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { createAppStore } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { isShownDayLoadingProvider, shownActivitySumProvider } from './day_values';
import { shownCaloriesProvider } from './home_provider';

describe('isShownDayLoadingProvider', () => {
  it('turns once when the day arrives, and not again for new rows or another day', async () => {
    const db = await createTestDatabase();
    const day = DateTime.local(2024, 3, 10, 12);
    const meal = { calorie: 420, calorieType: 'meal', category: 'lunch', memo: 'noodles' } as const;
    await db.addCalorie({ ...meal, createdAt: day });
    const store = createAppStore();
    overrideDatabase(store, db);
    store.set(selectedDateProvider, day);

    // The first element is a direct read, taken before the day has arrived; the later ones come
    // from notifications.
    const flags: boolean[] = [store.get(isShownDayLoadingProvider)];
    store.sub(isShownDayLoadingProvider, () => flags.push(store.get(isShownDayLoadingProvider)));
    const lists: number[] = [];
    store.sub(shownCaloriesProvider, () => {
      const calories = store.get(shownCaloriesProvider);
      if (calories.state === 'data') lists.push(calories.value.length);
    });
    const listed = async (count: number) => {
      // A read after the write's answer: by then the day's feeds have been delivered again.
      await db.getMetabolicRate(day);
      await expect.poll(() => lists.at(-1)).toBe(count);
    };

    await listed(1);
    expect(flags).toEqual([true, false]);

    // A new row and a switch to another day each bring a new list, and the flag stays as it is.
    await db.addCalorie({ ...meal, createdAt: day.add(60_000) });
    await listed(2);
    // 9 March has no entries, so its arrival shows as a list of length 0. The flag must not go
    // back to true on the way there.
    store.set(selectedDateProvider, DateTime.local(2024, 3, 9, 12));
    await listed(0);
    expect(flags).toEqual([true, false]);
  });
});

describe('shownActivitySumProvider', () => {
  it('adds up the activities of the shown day, and turns for the write of an activity only', async () => {
    const db = await createTestDatabase();
    const day = DateTime.local(2024, 3, 10, 12);
    const run = { calorie: -250, calorieType: 'activity', category: '', memo: 'run' } as const;
    const meal = { calorie: 420, calorieType: 'meal', category: 'lunch', memo: 'noodles' } as const;
    await db.addCalorie({ ...run, createdAt: day });
    await db.addCalorie({ ...meal, createdAt: day.add(60_000) });
    // 86,400,000 ms is one day, so this activity falls on 9 March; if it leaked into the shown
    // day, the sum would be -350 instead of -250.
    await db.addCalorie({ ...run, calorie: -100, createdAt: day.subtract(86_400_000) });
    const store = createAppStore();
    overrideDatabase(store, db);
    store.set(selectedDateProvider, day);

    // Holds notified values only, so the value before the day arrives is not in it.
    const sums: number[] = [];
    store.sub(shownActivitySumProvider, () => sums.push(store.get(shownActivitySumProvider)));
    store.get(shownActivitySumProvider);
    const delivered = async (count: number) => {
      await db.getMetabolicRate(day);
      await expect
        .poll(() => {
          const calories = store.get(shownCaloriesProvider);
          // No list has length -1, so polling goes on while the day is loading, even if the
          // expected count were 0.
          return calories.state === 'data' ? calories.value.length : -1;
        })
        .toBe(count);
    };

    await delivered(2);
    // A third row that is not an activity: the list is delivered again, but the sum stays at -250
    // and must not be reported twice.
    await db.addCalorie({ ...meal, createdAt: day.add(120_000) });
    await delivered(3);
    expect(sums).toEqual([-250]);
    await db.addCalorie({ ...run, calorie: -50, createdAt: day.add(180_000) });
    await delivered(4);
    // The second activity of the day takes the sum from -250 to -300, which adds exactly one
    // notification.
    expect(sums).toEqual([-250, -300]);
  });
});
