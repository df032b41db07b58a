// The parts of re-running the whole-table calorie feed after a write, timed one by one in the page with
// the app's own record and grouping code: the worker's query with its JSON text, JSON.parse, building the
// records, grouping by day and the week strip's day balances. Added to the page after the measurements.
import type { Row } from '../../src/database/protocol';
import { Calorie, MetabolicRate } from '../../src/database/tables';
import { getSortedCaloriesByDate } from '../../src/util/convertor';
import { type CalorieAmount, type DailyRate, getAllResultEvents, getDateCalorie } from '../../src/util/utils';

function hook() {
  const found = window.__pomelix;
  if (found === undefined) throw new Error('the app was not opened with its test hook');
  return found;
}

function timed<T>(work: () => T): [T, number] {
  const started = performance.now();
  const value = work();
  return [value, performance.now() - started];
}

/** The same balances as getAllResultEvents, with the rates looked up through a map built once. */
function indexedResultEvents(
  rates: readonly DailyRate[],
  groups: ReadonlyMap<string, readonly CalorieAmount[]>,
): Map<string, number> {
  const tdeeByDay = new Map<number, number>();
  for (const rate of rates) if (!tdeeByDay.has(rate.date)) tdeeByDay.set(rate.date, rate.tdee);
  const result = new Map<string, number>();
  for (const [key, list] of groups) {
    if (list.length > 0) result.set(key, getDateCalorie(list, tdeeByDay.get(Number(key)) ?? 0));
  }
  return result;
}

export interface PartTimes {
  readonly emptyRoundTripMs: number;
  readonly queryRoundTripMs: number;
  readonly parseMs: number;
  readonly recordsMs: number;
  readonly groupMs: number;
  readonly eventsMs: number;
  readonly indexedEventsMs: number;
  readonly perDaySqlRoundTripMs: number;
  readonly perDayParseMs: number;
}

export interface AllCaloriesParts {
  readonly rows: number;
  readonly jsonChars: number;
  /** The first round, with this code not yet optimised (as at start-up). */
  readonly first: PartTimes;
  /** The third round, warm (as after a few writes). */
  readonly warm: PartTimes;
  readonly sameBalances: boolean;
}

/** The week strip's day balances need only this: each day's signed sum (1,825 short rows for five years). */
export const perDaySql =
  "SELECT json_group_array(json_array(created_date, total)) AS rows FROM (SELECT created_date, SUM(CASE WHEN calorie_type = 'meal' THEN calorie ELSE -calorie END) AS total FROM calories GROUP BY created_date)";

const ratesSql =
  "SELECT json_group_array(json_object('id', id, 'date', date, 'tdee', tdee, 'bmr', bmr)) AS rows " +
  'FROM (SELECT * FROM metabolic_rates ORDER BY date DESC)';

async function roundTrip(sql: string): Promise<[string, number]> {
  const started = performance.now();
  const { json } = await hook().db.connection.send({ type: 'allJson', sql, params: [] });
  return [json, performance.now() - started];
}

async function oneRound(allSql: string) {
  const { connection } = hook().db;
  const empties: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
    empties.push(performance.now() - started);
  }
  empties.sort((a, b) => a - b);

  const [json, queryRoundTripMs] = await roundTrip(allSql);
  const [parsed, parseMs] = timed(() => JSON.parse(json) as Row[]);
  const [records, recordsMs] = timed(() => parsed.map(Calorie.fromRow));
  const [groups, groupMs] = timed(() => getSortedCaloriesByDate(records));

  const [ratesJson] = await roundTrip(ratesSql);
  const rates = (JSON.parse(ratesJson) as Row[]).map(MetabolicRate.fromRow);
  const [events, eventsMs] = timed(() => getAllResultEvents(rates, groups));
  const [indexed, indexedEventsMs] = timed(() => indexedResultEvents(rates, groups));

  const [perDayJson, perDaySqlRoundTripMs] = await roundTrip(perDaySql);
  const [perDay, perDayParseMs] = timed(() => JSON.parse(perDayJson) as [number, number][]);

  // The cheaper forms must give the very same markers.
  const tdeeByDay = new Map(rates.map((r) => [r.date, r.tdee] as const));
  let sameBalances = events.size === indexed.size && indexed.size === perDay.length;
  for (const [key, value] of events) {
    const text = `${key.year}${String(key.month).padStart(2, '0')}${String(key.day).padStart(2, '0')}`;
    if (indexed.get(text) !== value) sameBalances = false;
  }
  for (const [day, total] of perDay) {
    if (indexed.get(String(day)) !== total - (tdeeByDay.get(day) ?? 0)) sameBalances = false;
  }
  const times: PartTimes = {
    emptyRoundTripMs: empties[2],
    queryRoundTripMs,
    parseMs,
    recordsMs,
    groupMs,
    eventsMs,
    indexedEventsMs,
    perDaySqlRoundTripMs,
    perDayParseMs,
  };
  return { times, rows: records.length, jsonChars: json.length, sameBalances };
}

/** `allSql` is the statement the app runs for its whole-table calorie feed, as recorded during a write. */
export async function allCaloriesParts(allSql: string): Promise<AllCaloriesParts> {
  const rounds = [];
  for (let i = 0; i < 3; i++) rounds.push(await oneRound(allSql));
  return {
    rows: rounds[0].rows,
    jsonChars: rounds[0].jsonChars,
    first: rounds[0].times,
    warm: rounds[2].times,
    sameBalances: rounds.every((r) => r.sameBalances),
  };
}
