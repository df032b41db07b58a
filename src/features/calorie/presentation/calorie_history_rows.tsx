// The copy list. Years of entries make tens of thousands of rows, so only the rows near the visible
// part of the list exist in the page; heights are measured, so a long note still wraps as it would.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { valueOr } from '../../../state/async_value';
import { useAtomValue } from '../../../state/jotai';
import { conditionedCalorieProvider } from '../calorie_ref_provider';
import { CalorieHistoryItem } from './calorie_history_item';
import './calorie.css';

const estimatedRowHeight = 64;

export function CalorieHistoryRows() {
  const rows = valueOr(useAtomValue(conditionedCalorieProvider), []);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => rows[index].id,
    overscan: 8,
  });
  return (
    <div ref={scroller} className="calorie-history-rows">
      <ul className="calorie-history-rows-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="calorie-history-rows-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <CalorieHistoryItem row={rows[item.index]} />
          </li>
        ))}
      </ul>
    </div>
  );
}
