// The contents of the week strip's day cells and their balance markers.
import type { ReactNode } from 'react';
import { FitText } from '../../ui/fit_text';
import type { Color } from '../../util/color';
import { Colors } from '../../util/color';
import { dateTimeToInt } from '../../util/convertor';
import { formatWeekdayCaps } from '../../util/date_format';
import type { DateTime } from '../../util/date_time';
import { calendarDay } from './week_pages';

/** A day's balance as its marker writes it: "--" for none, a plus sign before a surplus. */
export function markerText(value: number): string {
  // A negative number already carries its minus sign, so only a surplus gets one added: 300 gives
  // "+300" and -500 gives "-500".
  return value === 0 ? '--' : value > 0 ? `+${value}` : String(value);
}

/**
 * The underline is kept apart from the variant because a selected day may or may not be today.
 */
interface CellLook {
  readonly variant: 'default' | 'today' | 'selected' | 'disabled';
  readonly underline: boolean;
}

/** One builder set per build of the strip; `now` is the moment of that build. */
export class CustomCalendarBuilders {
  constructor(private readonly now: DateTime) {}

  defaultBuilder(day: DateTime, _focusedDay: DateTime): ReactNode {
    return this.#cell(day, { variant: 'default', underline: false });
  }

  /**
   * Underlines without comparing dates, so it relies on being called for today's cell only.
   */
  todayBuilder(day: DateTime, _focusedDay: DateTime): ReactNode {
    return this.#cell(day, { variant: 'today', underline: true });
  }

  selectedBuilder(day: DateTime, _focusedDay: DateTime): ReactNode {
    // `now` is a moment and the cell is a date, so both are reduced to day keys: 10:00 on 3
    // January 2024 becomes 20240103, which equals the key of that day's cell whatever its time.
    const today = dateTimeToInt(calendarDay(this.now.toLocal()));
    return this.#cell(day, { variant: 'selected', underline: dateTimeToInt(day) === today });
  }

  disabledBuilder(day: DateTime, _focusedDay: DateTime): ReactNode {
    return this.#cell(day, { variant: 'disabled', underline: false });
  }

  markerBuilder(_day: DateTime, events: readonly number[]): ReactNode {
    // Only the first event counts as the balance; a day with no events is treated as zero and
    // shows "--".
    const value = events[0] ?? 0;
    const text = markerText(value);
    const color = value === 0 ? Colors.grey400 : Colors.grey;
    return (
      <span className="week-strip-marker" style={{ color: color.toCss() }}>
        <FitText text={text} />
      </span>
    );
  }

  private _textColor(day: DateTime): Color {
    // Weekdays count from Monday as 1, so 7 is Sunday: 31 December 2023 is red and the 30th, a
    // Saturday, is blue.
    if (day.weekday === 7) return Colors.red;
    if (day.weekday === 6) return Colors.blue600;
    return Colors.grey;
  }

  #cell(day: DateTime, look: CellLook): ReactNode {
    const numberClass = look.underline ? 'week-strip-number week-strip-underline' : 'week-strip-number';
    return (
      <span className={`week-strip-box week-strip-box-${look.variant}`}>
        <span className={numberClass}>{day.day}</span>
        <span className="week-strip-weekday" style={{ color: this._textColor(day).toCss() }}>
          {formatWeekdayCaps(day)}
        </span>
      </span>
    );
  }
}
