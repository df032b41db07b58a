/*
 * Checks which filter sets count as one tap away, and that the hold on their first pages opens and
 * closes the right queries. The first suite is pure: filters go in, labels come out. The second
 * runs a real store on a test database and records each page query as it opens, so a list that
 * stays held shows up as a missing label.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { createAppStore } from '../../state/jotai';
import { type CopyFilters, copyFilterNeighbours, copyListHold } from './calorie_ref_provider';

/**
 * Flattens filters into a readable label, such as `meal lunch favourites`; the favourites part
 * appears only when the flag is set.
 */
const key = ({ calorieType, category, isFavorite }: CopyFilters) =>
  `${calorieType} ${category}${isFavorite ? ' favourites' : ''}`;

describe('copyFilterNeighbours', () => {
  it.each([
    [
      'every meal',
      { calorieType: 'meal', category: 'none', isFavorite: false },
      [
        'meal morning',
        'meal lunch',
        'meal dinner',
        'meal snack',
        'meal drink',
        'activity none',
        'meal none favourites',
      ],
    ],
    [
      'lunch favourites: the lunch chip goes back to every timing',
      { calorieType: 'meal', category: 'lunch', isFavorite: true },
      [
        'meal morning favourites',
        'meal none favourites',
        'meal dinner favourites',
        'meal snack favourites',
        'meal drink favourites',
        'activity lunch favourites',
        'meal lunch',
      ],
    ],
    [
      'activities show no chips and keep the timing for the way back',
      { calorieType: 'activity', category: 'dinner', isFavorite: false },
      ['meal dinner', 'activity dinner favourites'],
    ],
  ] as [string, CopyFilters, string[]][])('%s', (_name, filters, expected) => {
    // Order counts too: with lunch chosen, `meal none favourites` takes the second place, where
    // lunch's own chip sits.
    expect(copyFilterNeighbours(filters).map(key)).toEqual(expected);
  });
});

describe('copyListHold', () => {
  it('asks only for the lists new around the next filters, and lets every one go when released', async () => {
    const db = await createTestDatabase();
    const store = createAppStore();
    overrideDatabase(store, db);
    const opened: string[] = [];
    // Bound before the spy replaces the method; looked up later, it would call the mock again
    // without end.
    const watch = db.watchConditionedCaloriePage.bind(db);
    vi.spyOn(db, 'watchConditionedCaloriePage').mockImplementation(
      (calorieType, category, isFavorite, ...rest) => {
        opened.push(key({ calorieType, category, isFavorite }));
        return watch(calorieType, category, isFavorite, ...rest);
      },
    );
    // A feed let go is closed in a later task (a screen's next paint comes later still).
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 10));
    const everyMeal = { calorieType: 'meal', category: 'none', isFavorite: false };
    const everyMealAround = [everyMeal, ...copyFilterNeighbours(everyMeal)].map(key);
    const hold = copyListHold(store);
    hold.move(everyMeal);
    // No wait comes first: `move` must open all eight queries, the shown list plus seven
    // neighbours, before it returns.
    expect(opened).toEqual(everyMealAround);
    await nextTask();
    // Lunch, its chips, every timing (the list it came from) and the activities, whatever timing is
    // kept for the way back, were held already.
    opened.length = 0;
    hold.move({ ...everyMeal, category: 'lunch' });
    await nextTask();
    expect(opened).toEqual(['meal lunch favourites']);
    hold.release();
    await nextTask();
    // Cleared so that the full set must open again; a feed still held after the release would be
    // absent.
    opened.length = 0;
    hold.move(everyMeal);
    expect(opened).toEqual(everyMealAround);
    hold.release();
  });
});
