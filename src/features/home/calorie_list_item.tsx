// One entry of the day: the signed amount with its unit, then time, timing and note.
import { memo } from 'react';
import { CalorieType, TimeCategory } from '../../constant/enums';
import type { Locale } from '../../l10n/locale';
import { timeTo24hours } from '../../util/convertor';
import { i18nTimeCategoryName } from '../../util/i18n_utils';
import type { Calorie } from './home_types';

/** "+350kcal" for food, "-200kcal" for anything else. */
export function amountLine(entry: Calorie, unit: string): string {
  const sign = entry.calorieType === CalorieType.meal.name ? '+' : '-';
  return `${sign}${entry.calorie}${unit}`;
}

/** "・朝食" for a food entry with a named timing; empty for activities, an empty or the none timing. */
export function timingPiece(entry: Calorie, locale: Locale): string {
  if (entry.calorieType === CalorieType.activity.name) return '';
  if (entry.category === '') return '';
  // A name this app never stores shows no timing rather than failing the whole list.
  const category = TimeCategory.values.find((c) => c.name === entry.category);
  const name = category === undefined ? '' : i18nTimeCategoryName(category, locale);
  return name === '' ? '' : `・${name}`;
}

// The row shows one line of about fifty characters and ellipsises the rest. Laying out the whole of a
// long note in that line costs time in proportion to its length (and a fallback-font search per
// emoji on machines with many fonts), so the row gets only a head that always overflows the line.
export const shownNoteCodePoints = 160;

/** The first `shownNoteCodePoints` code points of `memo`, never cutting a surrogate pair. */
export function noteHead(memo: string): string {
  if (memo.length <= shownNoteCodePoints) return memo;
  let end = 0;
  for (let count = 0; count < shownNoteCodePoints && end < memo.length; count++) {
    end += (memo.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return memo.slice(0, end);
}

/** "08:15・朝食・おにぎり": the time, the timing piece and the head of the note, joined without blanks. */
export function detailLine(entry: Calorie, locale: Locale): string {
  const note = entry.memo === '' ? '' : `・${noteHead(entry.memo)}`;
  return `${timeTo24hours(entry.createdAt)}${timingPiece(entry, locale)}${note}`;
}

// The outline chevron drawn inline: an icon component per row would build a shadow root for each one,
// and a day switch mounts every row of the new day. One element for every row: React passes over it
// when a row renders again.
const chevronForward = (
  <svg className="home-list-item-chevron" viewBox="0 0 512 512" aria-hidden="true">
    <path
      d="M184 112l144 144-144 144"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="48"
    />
  </svg>
);

interface CalorieListItemProps {
  readonly calorie: Calorie;
  /** The energy unit word and the locale, read once by the list rather than by each row. */
  readonly unit: string;
  readonly locale: Locale;
  readonly onOpen: (id: number) => void;
}

// Two lines of text and the chevron, with no wrapper around the lines: a day switch rewrites every
// row, and each element whose text changes is laid out again. The amount needs no fitting: the
// longest amount stored (2^53 − 1 with its sign and unit) fits the row with room to spare, and
// anything longer ends in an ellipsis.
function CalorieListItemRow({ calorie, unit, locale, onOpen }: CalorieListItemProps) {
  return (
    <button type="button" className="home-list-item" onClick={() => onOpen(calorie.id)}>
      <span className="home-list-item-amount">{amountLine(calorie, unit)}</span>
      <span className="home-list-item-detail">{detailLine(calorie, locale)}</span>
      {chevronForward}
    </button>
  );
}

/**
 * One row. Every delivery of the day's list brings new records, so rows are compared by value: after a
 * write only the rows that changed render again. `onOpen` must stay the same function for the list's
 * life: a new one is not a reason to render.
 */
export const CalorieListItem = memo(
  CalorieListItemRow,
  (before, after) =>
    before.calorie.equals(after.calorie) && before.unit === after.unit && before.locale === after.locale,
);
