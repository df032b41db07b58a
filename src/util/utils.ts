// Energy-balance arithmetic of a day: signed sums, the five-minute running sum, the burned-so-far
// curve, the today test and whole-day differences. Pure functions; only the day curve reads the clock,
// and even that clock is a parameter.

// utils and convertor call each other; only functions cross at call time, so the cycle is harmless.
import { parseDate } from './convertor';
import { DateTime, FormatError, MS_PER_DAY, MS_PER_MINUTE } from './date_time';

/** The fields of a calorie row that its signed amount needs. */
export interface CalorieAmount {
  readonly calorieType: string;
  readonly calorie: number;
}

/** A calorie row placed in the day by its date-time. */
export interface TimedCalorie extends CalorieAmount {
  readonly createdAt: DateTime;
}

/** A row that belongs to a day key. */
export interface DatedRow {
  readonly createdDate: number;
}

/** A calorie row grouped by its day key. */
export interface DatedCalorie extends CalorieAmount, DatedRow {}

/** The fields of a metabolic-rate row that the balance needs; the BMR enters no calculation. */
export interface DailyRate {
  readonly date: number;
  readonly tdee: number;
}

/** Five-minute steps of a day: element k is the moment 5·k minutes after midnight, 0 to 24:00. */
export const RUNNING_SUM_LENGTH = 289;

const MINUTES_PER_DAY = 1440;

/** Truncates toward zero; an integer never carries a negative zero into the screens. */
export function truncate(value: number): number {
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

/** + for a meal, − for any other type (only the exact text "meal" counts as food). */
export function signedAmount(entry: CalorieAmount): number {
  return entry.calorieType === 'meal' ? entry.calorie : -entry.calorie;
}

/** A day's balance: meals − TDEE − everything else. Positive means more eaten than burned. */
export function getDateCalorie(entries: readonly CalorieAmount[], tdee: number): number {
  let meals = 0;
  let others = 0;
  for (const entry of entries) {
    if (entry.calorieType === 'meal') meals += entry.calorie;
    else others += entry.calorie;
  }
  return meals - tdee - others;
}

/**
 * Is the selected day s today at the moment t? s is read in its own fields, t in local time.
 * Compares calendar dates, so a day picked in the week strip (a UTC date at midnight) counts in every zone.
 */
export function isToday(s: DateTime, t: DateTime): boolean {
  const local = t.toLocal();
  return s.year === local.year && s.month === local.month && s.day === local.day;
}

/** The part of the day's TDEE burned by t: all of it unless s is today and the day is still running. */
export function calcCurrentBurnedCalorie(tdee: number, s: DateTime, t: DateTime, dayEnd: boolean): number {
  if (tdee === 0) return 0;
  if (!isToday(s, t)) return tdee;
  if (dayEnd) return tdee;
  // Local fields, the same base the today test reads t in.
  const local = t.toLocal();
  return truncate(tdee * ((local.hour * 60 + local.minute) / MINUTES_PER_DAY));
}

/**
 * The running balance of a day in five-minute steps: element k (k ≥ 1) sums the signed amounts of the
 * entries before minute 5·k; element 288 is the day's total.
 */
export function calcRuisekiSum(entries: readonly TimedCalorie[]): number[] {
  const table = new Array<number>(RUNNING_SUM_LENGTH).fill(0);
  // Each entry lands in its first step, then one pass sums the steps up: no sort, no copy of the list.
  for (const entry of entries) {
    const { hour, minute } = entry.createdAt;
    table[firstStepOf(hour, minute)] += signedAmount(entry);
  }
  for (let k = 1; k < RUNNING_SUM_LENGTH; k++) table[k] += table[k - 1];
  return table;
}

/** The first step k whose end, minute 5·k, lies after h:m; compared in doubles as the curve always was. */
function firstStepOf(h: number, m: number): number {
  const minute = h * 60 + m;
  const end = minute - (minute % 5);
  // At 01:40 and 01:55 the double rounding counts the entry one step early, at the step ending on it.
  return end >= 5 && end / 60 > h + m / 60 ? end / 5 : end / 5 + 1;
}

/** The hour of day of each running-sum element, rounded to three decimals (0, 0.083, …, 24). */
const curveHours: readonly number[] = Array.from({ length: RUNNING_SUM_LENGTH }, (_, i) =>
  Number(((i * 5) / 60).toFixed(3)),
);

/**
 * The day curve of the day chart: hour of day → signed running sum minus the TDEE accrued by then.
 * For today without day-end mode it stops at the last point not later than five minutes from now.
 */
export function calcBurnedCalorieAtThatTime(
  tdee: number,
  entries: readonly TimedCalorie[],
  dayEnd: boolean,
  today: boolean,
  now: () => DateTime = DateTime.now,
): Map<number, number> {
  const local = now().toLocal();
  const now5 = local.add(5 * MS_PER_MINUTE);
  // From 23:55 on, five minutes ahead is tomorrow: the whole day is then drawn, not just 00:00.
  const c = now5.day !== local.day ? 24 : now5.hour + now5.minute / 60;
  const empty = entries.length === 0;
  const table = calcRuisekiSum(entries);
  const curve = new Map<number, number>();
  for (let i = 0; i < RUNNING_SUM_LENGTH; i++) {
    const x = curveHours[i];
    if (today && !dayEnd && c < x) break;
    if (!empty || today) {
      curve.set(x, truncate(table[i] - tdee * ((i * 5) / MINUTES_PER_DAY)));
    } else {
      curve.set(x, 0);
    }
  }
  return curve;
}

/** The calendar date (year, month, day) of a day key, read from its eight leading digits. */
export function dayKeyFields(text: string): [year: number, month: number, day: number] {
  if (!/^[0-9]*$/.test(text)) throw new FormatError(`Invalid day key: "${text}"`);
  if (text.length < 8) throw new RangeError(`Day key too short: "${text}"`);
  return [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
}

/** Days from the day key a to the day key b; positive when b is later. */
export function differenceDate(a: number, b: number): number {
  const from = DateTime.local(...dayKeyFields(String(a)));
  const to = DateTime.local(...dayKeyFields(String(b)));
  // Local midnights lie 23 or 25 hours apart across a daylight-saving change, so truncating the
  // difference would lose a day after a short day (20240330 → 20240401 in Berlin is 47 h); offsets
  // move by less than half a day, so rounding gives the whole number of calendar days.
  return Math.round(to.difference(from) / MS_PER_DAY);
}

/**
 * Day events: the balance of a day, keyed by the day as a UTC date at midnight. Keys are date-time
 * objects, so a plain lookup would need the very object; this map also finds a key by its instant,
 * building that index once after the last change.
 */
export class DayEvents extends Map<DateTime, number> {
  #byInstant: Map<number, number> | null = null;

  override set(key: DateTime, value: number): this {
    this.#byInstant = null;
    return super.set(key, value);
  }

  override delete(key: DateTime): boolean {
    this.#byInstant = null;
    return super.delete(key);
  }

  override clear(): void {
    this.#byInstant = null;
    super.clear();
  }

  /** The value of the first key (in insertion order) at this instant. */
  valueAt(millisecondsSinceEpoch: number): number | undefined {
    if (this.#byInstant === null) {
      const index = new Map<number, number>();
      for (const [key, value] of this) {
        const instant = key.millisecondsSinceEpoch;
        if (!index.has(instant)) index.set(instant, value);
      }
      this.#byInstant = index;
    }
    return this.#byInstant.get(millisecondsSinceEpoch);
  }
}

/** The TDEE of each day key text, from the first row of that day; the later rows of a day are ignored. */
function tdeeByDayKey(rates: readonly DailyRate[]): Map<string, number> {
  const tdees = new Map<string, number>();
  for (const rate of rates) {
    const key = String(rate.date);
    if (!tdees.has(key)) tdees.set(key, rate.tdee);
  }
  return tdees;
}

/**
 * The balance of every day that has entries, keyed by the day as a UTC date at midnight (the form the
 * week strip's calendar hands out); a day without a rate row counts with a TDEE of 0.
 */
export function getAllResultEvents(
  rates: readonly DailyRate[],
  groups: ReadonlyMap<string, readonly CalorieAmount[]>,
): DayEvents {
  const tdees = tdeeByDayKey(rates);
  const result = new DayEvents();
  for (const [key, list] of groups) {
    if (list.length === 0) continue;
    result.set(parseDate(key), getDateCalorie(list, tdees.get(key) ?? 0));
  }
  return result;
}

/**
 * The event value of a day, found by its calendar date in its own fields (a UTC date at midnight from
 * the week strip or a local date-time); date-time keys are objects, so a plain Map lookup never matches.
 * Day events answer from their index; any other map is searched key by key.
 */
export function getEventFor(events: ReadonlyMap<DateTime, number>, day: DateTime): number | undefined {
  const target = DateTime.utc(day.year, day.month, day.day).millisecondsSinceEpoch;
  if (events instanceof DayEvents) return events.valueAt(target);
  for (const [key, value] of events) {
    if (key.millisecondsSinceEpoch === target) return value;
  }
  return undefined;
}
