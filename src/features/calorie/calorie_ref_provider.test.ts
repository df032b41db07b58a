import { describe, expect, it } from 'vitest';
import { type CopyFilters, copyFilterNeighbours } from './calorie_ref_provider';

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
    expect(copyFilterNeighbours(filters).map(key)).toEqual(expected);
  });
});
