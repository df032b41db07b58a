// An immutable instant that remembers whether it is read in local time or in UTC.
// The week strip hands out days as UTC dates at midnight while everything else is local,
// and every day key is taken from the value's own calendar fields, so both kinds must coexist.

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError('Invalid date-time');
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms), isUtc);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), false);
  }

  /** The current moment as a local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A local date-time; out-of-range fields roll over as in the platform's calendar. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), true);
  }

  /**
   * Reads the standard text form: "2024-01-05 08:30:00.000" (or with "T"), optionally with
   * microseconds and a trailing "Z" for UTC. A date alone is midnight.
   */
  static parse(text: string): DateTime {
    const m =
      /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?( ?[zZ])?)?$/.exec(
        text,
      );
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z] = m;
    const ms = frac === '' ? 0 : Math.trunc(Number(frac.padEnd(6, '0')) / 1000);
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms] as const;
    return z ? DateTime.utc(...fields) : DateTime.local(...fields);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  // The calendar date, read once: the week strip and the day views ask for it many times per build,
  // and each local read looks up the zone's offset again. The value never changes.
  #calendar: { readonly year: number; readonly month: number; readonly day: number } | undefined;

  private get calendar(): { readonly year: number; readonly month: number; readonly day: number } {
    if (this.#calendar === undefined) {
      const date = this.date;
      this.#calendar = this.isUtc
        ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
        : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    }
    return this.#calendar;
  }

  get year(): number {
    return this.calendar.year;
  }
  /** 1 to 12. */
  get month(): number {
    return this.calendar.month;
  }
  get day(): number {
    return this.calendar.day;
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  /** Adds a duration in milliseconds; the time base is kept. */
  add(ms: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + ms, this.isUtc);
  }

  subtract(ms: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch - ms, this.isUtc);
  }

  /** this − other, in milliseconds. */
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  /** Same instant and same time base. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  /** A platform Date at the same instant (for Intl formatting and pickers). */
  toDate(): Date {
    return this.date;
  }

  /** "2024-01-05 08:30:00.000", with "Z" for UTC; never shows microseconds (we have none). */
  toString(): string {
    const y = this.year;
    const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
