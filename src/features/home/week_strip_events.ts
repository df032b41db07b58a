// The week strip's day balances from each day's totals: the values getAllResultEvents gives from every
// entry, without reading every entry.
import type { DailyCalorieSum } from '../../database/database';
import { parseDate } from '../../util/convertor';
import type { DateTime } from '../../util/date_time';
import { type DailyRate, DayEvents } from '../../util/utils';

// Every delivery after a write names the same days again; their dates are made once.
const dayOfKey = new Map<number, DateTime>();

function dayOf(key: number): DateTime {
  let day = dayOfKey.get(key);
  if (day === undefined) {
    day = parseDate(String(key));
    dayOfKey.set(key, day);
  }
  return day;
}

/**
 * Each day with entries at its UTC midnight, with meals − TDEE − others; the TDEE is that of the day's
 * first rate row, 0 without one.
 */
export function getWeekStripEvents(rates: readonly DailyRate[], sums: readonly DailyCalorieSum[]): DayEvents {
  // Keyed by the number: two numbers are equal exactly when their decimal texts are.
  const tdees = new Map<number, number>();
  for (const rate of rates) if (!tdees.has(rate.date)) tdees.set(rate.date, rate.tdee);
  const events = new DayEvents();
  for (const day of sums) {
    events.set(dayOf(day.createdDate), day.mealTotal - (tdees.get(day.createdDate) ?? 0) - day.otherTotal);
  }
  return events;
}
