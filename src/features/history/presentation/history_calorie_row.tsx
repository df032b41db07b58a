// One day of the calorie history: the day key and its balance, then eaten and burned.
import { IonIcon } from '@ionic/react';
import { flame, restaurant } from 'ionicons/icons';
import { MeasureType } from '../../../constant/enums';
import type { Calorie } from '../../../database/tables';
import { useAtomValue } from '../../../state/jotai';
import { measureTypeNotifierProvider } from '../../setting/setting_provider';
import { calorieDayTotals } from './history_days';

export interface HistoryCalorieRowProps {
  readonly dayKey: string;
  readonly calories: readonly Calorie[];
  readonly tdee: number;
  readonly isLast: boolean;
}

export function HistoryCalorieRow({ dayKey, calories, tdee, isLast }: HistoryCalorieRowProps) {
  const measureType = useAtomValue(measureTypeNotifierProvider);
  const unit = measureType === MeasureType.metric ? 'kcal' : 'Cal';
  const { eaten, balance, burned } = calorieDayTotals(calories, tdee);
  return (
    <div className={isLast ? 'history-calorie-row history-row-last' : 'history-calorie-row'}>
      <div className="history-calorie-row-head">
        <span className="history-day-key">{dayKey}</span>
        <span className="history-balance">{`${balance}${unit}`}</span>
      </div>
      <div className="history-calorie-row-detail">
        <IonIcon icon={restaurant} aria-hidden="true" />
        <span className="history-eaten">{eaten}</span>
        <IonIcon className="history-flame" icon={flame} aria-hidden="true" />
        <span className="history-burned">{burned}</span>
      </div>
    </div>
  );
}
