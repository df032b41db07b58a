// Runs in the page of the seeding session (and after the measurements of each run): loads the diary into
// the app's database through the test hook and describes the last days as the home screen lists them.
import type { Calorie } from '../../src/database/tables';
import { generateDiary } from '../dataset';
import { type LoadReport, loadDiary, readCounts, type TableCounts } from '../load_diary';
import type { ExpectedRow } from './home_view';

export interface DaySummary {
  readonly day: number;
  readonly count: number;
  readonly first: ExpectedRow;
  readonly daySum: number;
  readonly tdee: number;
}

function hook() {
  const found = window.__pomelix;
  if (found === undefined) throw new Error('the app was not opened with its test hook');
  return found;
}

function firstDelivery<T>(watch: {
  subscribe(onData: (v: T) => void, onError: (e: unknown) => void): () => void;
}) {
  return new Promise<T>((resolve, reject) => {
    const close = watch.subscribe((value) => {
      queueMicrotask(close);
      resolve(value);
    }, reject);
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Generates the diary ending today (the page's local day) and loads it. */
export function seedDiary(seed: number, days?: number): Promise<LoadReport> {
  const diary = generateDiary({ seed, today: new Date(), days });
  return loadDiary(hook().db.connection, diary);
}

/** Today and the days before it (`back` of them), read through the app's own queries. */
export async function summarizeDays(back: number): Promise<DaySummary[]> {
  const { db, DateTime } = hook();
  const today = new Date();
  const summaries: DaySummary[] = [];
  for (let offset = 0; offset <= back; offset++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset, 12);
    const date = DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), 12);
    const rows: Calorie[] = await firstDelivery(db.watchSingleDayCalorie(date));
    const [rate] = await db.getMetabolicRate(date);
    const signed = (c: Calorie) => (c.calorieType === 'meal' ? c.calorie : -c.calorie);
    const first = rows[0];
    summaries.push({
      day: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
      count: rows.length,
      first:
        first === undefined
          ? { signed: 0, time: '' }
          : { signed: signed(first), time: `${pad2(first.createdAt.hour)}:${pad2(first.createdAt.minute)}` },
      daySum: rows.reduce((sum, c) => sum + signed(c), 0),
      tdee: rate?.tdee ?? 0,
    });
  }
  return summaries;
}

export function counts(): Promise<TableCounts> {
  return readCounts(hook().db.connection);
}
