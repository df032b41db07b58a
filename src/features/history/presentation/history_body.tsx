// The body tab: one card per day with every weighing, newest day first, virtualised like the
// calorie tab (each card is measured once it is drawn).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { valueOr } from '../../../state/async_value';
import { useAtomValue } from '../../../state/jotai';
import { allBodyProvider } from '../../body_weight/body_ref_provider';
import type { Body } from '../history_types';
import { HistoryBodyCards } from './history_body_cards';
import { historyBodyDays } from './history_days';

const noBodies: readonly Body[] = [];
// Heading, one row per weighing and the gap below the card; close enough that the first
// measurement seldom moves anything.
const cardHeadHeight = 48;
const bodyRowHeight = 58;
const cardGap = 20;
const endSpace = 100;

export function HistoryBody() {
  const bodies = valueOr(useAtomValue(allBodyProvider), noBodies);
  const days = useMemo(() => historyBodyDays(bodies), [bodies]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => cardHeadHeight + days[index].bodies.length * bodyRowHeight + cardGap,
    getItemKey: (index) => days[index].dayKey,
    overscan: 4,
    paddingEnd: endSpace,
    useFlushSync: false,
  });
  return (
    <div className="history-scroll" ref={scrollRef}>
      <div className="history-body-list" style={{ height: virtualizer.getTotalSize() }}>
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
              <HistoryBodyCards dayKey={day.dayKey} bodies={day.bodies} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
