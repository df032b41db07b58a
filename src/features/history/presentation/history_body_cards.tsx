// One day of the body history: the day key over that day's weighings.
import type { Body } from '../history_types';
import { HistoryBodyRow } from './history_body_row';

export interface HistoryBodyCardsProps {
  readonly dayKey: string;
  readonly bodies: readonly Body[];
}

export function HistoryBodyCards({ dayKey, bodies }: HistoryBodyCardsProps) {
  return (
    <div className="history-body-card-space">
      <section className="history-card history-body-card">
        <h2 className="history-body-card-title">{dayKey}</h2>
        {bodies.map((body, index) => (
          <HistoryBodyRow key={body.id} body={body} isLast={index === bodies.length - 1} />
        ))}
      </section>
    </div>
  );
}
