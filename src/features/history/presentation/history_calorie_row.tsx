// One day of the calorie history: the day key and its balance, then eaten and burned.
import { flame, restaurant } from 'ionicons/icons';
import { memo } from 'react';
import { InlineIcon } from '../../../ui/inline_icon';
import { dayTotals } from './history_days';

export interface HistoryCalorieRowProps {
  readonly dayKey: string;
  /** The day's meal total. */
  readonly eaten: number;
  /** The day's total of every other type. */
  readonly activity: number;
  readonly tdee: number;
  /** "kcal" or "Cal": read once by the list, not by each row. */
  readonly unit: string;
  readonly isLast: boolean;
}

/** Memoised: a scroll that moves the rows in the document leaves the rows that stay alone. */
export const HistoryCalorieRow = memo(function HistoryCalorieRow({
  dayKey,
  eaten,
  activity,
  tdee,
  unit,
  isLast,
}: HistoryCalorieRowProps) {
  const { balance, burned } = dayTotals(eaten, activity, tdee);
  return (
    <div className={isLast ? 'history-calorie-row history-row-last' : 'history-calorie-row'}>
      <div className="history-calorie-row-head">
        <span className="history-day-key">{dayKey}</span>
        <span className="history-balance">{`${balance}${unit}`}</span>
      </div>
      <div className="history-calorie-row-detail">
        <InlineIcon icon={restaurant} />
        <span className="history-eaten">{eaten}</span>
        <InlineIcon className="history-flame" icon={flame} />
        <span className="history-burned">{burned}</span>
      </div>
    </div>
  );
});
