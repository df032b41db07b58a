// The copy list's warm-up against the real database (screens may not reach the database, so it lives here).
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/database';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { Locale } from '../../l10n/locale';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { createAppStore } from '../../state/jotai';
import { forgetSeenGlyphs } from '../../ui/text_warm_up';
import { fakeWarmUpHost } from '../../ui/text_warm_up_testing';
import { DateTime } from '../../util/date_time';
import { overrideSharedPreferences } from '../common/shared_pref_provider';
import { conditionedCaloriePageProvider, copyListTop, holdCopyListNeighbours } from './calorie_ref_provider';
import { warmUpCopyListAhead } from './presentation/copy_list_warm_up';

const ja = Locale.fromLanguageTag('ja-JP');
const everyMeal = { calorieType: 'meal', category: 'none', isFavorite: false };

/** A store on a fresh database with three entries and the default settings. */
async function diary() {
  const db = await createTestDatabase();
  const rows = [
    { calorie: 650, calorieType: 'meal', category: 'lunch', memo: 'ラーメン', hour: 12 },
    { calorie: 720, calorieType: 'meal', category: 'dinner', memo: '鍋', hour: 19 },
    { calorie: 350, calorieType: 'activity', category: '', memo: '散歩', hour: 7 },
  ];
  for (const { hour, ...row } of rows)
    await db.addCalorie({ ...row, createdAt: DateTime.local(2024, 1, 4, hour) });
  const store = createAppStore();
  overrideDatabase(store, db);
  overrideSharedPreferences(store, PreferenceStore.load(new MemoryStorage()));
  return { db, store };
}

/** One more round trip, so that every earlier query has been answered. */
const settle = (db: MyDatabase) => db.getMetabolicRate(DateTime.local(1999, 1, 1));

beforeEach(forgetSeenGlyphs);

describe('warmUpCopyListAhead', () => {
  it('waits for every list one tap away, then lays out their rows but not those shown', async () => {
    const { db, store } = await diary();
    const page = fakeWarmUpHost();
    // The list watches what it shows; the lists one tap away are held.
    const shown = store.sub(conditionedCaloriePageProvider({ ...everyMeal, from: copyListTop }), () => {});
    const release = holdCopyListNeighbours(store, everyMeal);
    warmUpCopyListAhead(store, everyMeal, ja, 10, page.host);
    expect(page.pendingIdle()).toBe(0);
    await settle(db);
    page.runIdle(50);
    // The meals are what the list shows (with every timing); the walk is one tap away, on Activity.
    expect(page.laidOut).toEqual([
      'calorie-history-item-detail:2024/1/4 07:00・散歩',
      'calorie-history-item-amount:-350kcal',
    ]);
    release();
    shown();
  });

  it('lays out nothing once stopped, even when the lists arrive after', async () => {
    const { db, store } = await diary();
    const page = fakeWarmUpHost();
    const release = holdCopyListNeighbours(store, everyMeal);
    const stop = warmUpCopyListAhead(store, everyMeal, ja, 10, page.host);
    stop();
    await settle(db);
    expect(page.pendingIdle()).toBe(0);
    release();
  });
});
