// Stored settings that this app could not have written: the wrong type, a text that does not decode,
// or a number outside what the forms accept. Start-up looks for them before anything reads a
// setting, so that such a value is reported and can be reset instead of failing the screen that
// reads it.
import type { PreferenceStore } from '../../platform/preferences';
import { Bmr, DailyTotalBurnedCalorie } from './metabolic_provider';
import { NewUserStateNotifier } from './new_user_provider';
import { MainColorNotifier, MeatureTypeNotifier, ReviewRequestCountNotifier } from './setting_provider';
import { StartDate } from './start_date_provider';

export interface DamagedSetting {
  /** The preference key, as the holders use it. */
  readonly key: string;
  /** The stored text, cut to a readable length. */
  readonly stored: string;
  /** Why the value cannot be used, for the details. */
  readonly reason: string;
}

type Kind = 'string' | 'int' | 'bool';
type Check = (value: never) => string | null;

const storedTextLimit = 200;

const measureNames = ['metric', 'imperial'];

function measureType(value: string): string | null {
  return measureNames.includes(value) ? null : `"${value}" is neither "metric" nor "imperial"`;
}

// What the colour setting writes (six digits) and what it reads besides ("#" and six, or eight).
function mainColor(value: string): string | null {
  return /^#?[0-9A-Fa-f]{6}$|^[0-9A-Fa-f]{8}$/.test(value)
    ? null
    : `"${value}" is not a colour of six or eight hexadecimal digits`;
}

function nonNegative(value: number): string | null {
  return value >= 0 ? null : `${value} is below 0`;
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The form the start date is written in, with a real calendar date and time of day. */
function startDate(value: string): string | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/.exec(value);
  if (m === null) return `"${value}" is not a date and time in the form 2024-01-05 08:30:00.000`;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const isReal =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return isReal ? null : `"${value}" names no real date and time`;
}

const settings: readonly { key: string; kind: Kind; check?: Check }[] = [
  { key: MeatureTypeNotifier.key, kind: 'string', check: measureType as Check },
  { key: MainColorNotifier.key, kind: 'string', check: mainColor as Check },
  { key: ReviewRequestCountNotifier.key, kind: 'int', check: nonNegative as Check },
  { key: NewUserStateNotifier.key, kind: 'bool' },
  { key: StartDate.key, kind: 'string', check: startDate as Check },
  { key: Bmr.key, kind: 'int', check: nonNegative as Check },
  { key: DailyTotalBurnedCalorie.key, kind: 'int', check: nonNegative as Check },
];

function shorten(text: string): string {
  return text.length <= storedTextLimit
    ? text
    : `${text.slice(0, storedTextLimit)}… (${text.length} characters)`;
}

function readAs(prefs: PreferenceStore, key: string, kind: Kind): unknown {
  if (kind === 'string') return prefs.getString(key);
  if (kind === 'int') return prefs.getInt(key);
  return prefs.getBool(key);
}

/** Every stored setting that holds a value the app could not have written; absent keys are fine. */
export function findDamagedSettings(prefs: PreferenceStore): DamagedSetting[] {
  const damaged: DamagedSetting[] = [];
  for (const { key, kind, check } of settings) {
    const type = prefs.typeOf(key);
    if (type === null) continue;
    let reason: string | null;
    if (type === 'unreadable') reason = 'the stored text is not a value this app stores';
    else if (type !== kind) reason = `holds a ${type}, not a ${kind}`;
    else reason = check?.(readAs(prefs, key, kind) as never) ?? null;
    // Messages quote the value; a huge one is cut there too.
    if (reason !== null)
      damaged.push({ key, stored: shorten(prefs.storedText(key) ?? ''), reason: shorten(reason) });
  }
  return damaged;
}
