// The calorie tab: one card holding a summary row per day, newest first. Only the rows near the
// viewport are in the document, so years of days cost no more than a screenful.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import type { Calorie, MetabolicRate } from '../../../database/tables';
import { valueOr } from '../../../state/async_value';
import { useAtomValue } from '../../../state/jotai';
import { allCalorieProvider } from '../../calorie/calorie_ref_provider';
import { allMetabolicRateProvider } from '../../metabolic_rate/metabolic_rate_provider';
import { HistoryCalorieRow } from './history_calorie_row';
import { historyCalorieDays } from './history_days';

const noCalories: readonly Calorie[] = [];
const noRates: readonly MetabolicRate[] = [];
/** The row's height in history.css. */
const rowHeight = 68;

export function HistoryCalorie() {
  const calories = valueOr(useAtomValue(allCalorieProvider), noCalories);
  const rates = valueOr(useAtomValue(allMetabolicRateProvider), noRates);
  const days = useMemo(() => historyCalorieDays(calories, rates), [calories, rates]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => days[index].dayKey,
    overscan: 6,
    useFlushSync: false,
  });
  return (
    <div className="history-scroll" ref={scrollRef}>
      <div className="history-card history-calorie-card" style={{ height: virtualizer.getTotalSize() + 2 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const day = days[item.index];
          return (
            <div
              key={item.key}
              className="history-virtual-item"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <HistoryCalorieRow
                dayKey={day.dayKey}
                calories={day.calories}
                tdee={day.tdee}
                isLast={day.isLast}
              />
            </div>
          );
        })}
      </div>
      <div className="history-calorie-end" />
    </div>
  );
}
