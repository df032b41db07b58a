import { DateTime } from './date_time';

/**
 * The date-time a fresh entry form starts with: a local date-time on the selected day, read in the
 * selected date's own fields (the week strip hands out UTC midnights, whose local date can be the day
 * before), at the current local hour and minute, seconds 0.
 */
export function selectedDayAtCurrentMinute(selected: DateTime, now: DateTime): DateTime {
  return DateTime.local(selected.year, selected.month, selected.day, now.hour, now.minute);
}
