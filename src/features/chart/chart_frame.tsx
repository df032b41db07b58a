// The frame both charts are drawn in: the date caption, the white card, the canvas with its
// accessible name and, beside it, a visually hidden table of what the chart draws.
import type { ReactNode, RefObject } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { dateTimeToDateStr } from '../../util/convertor';
import { baseDateRangeProvider, selectedChartBaseDateProvider } from './chart_provider';
import { chartDay, dateRangeText } from './chart_series';
import { DateRangeDisplay } from './date_range_display';

/** One charted day of the text alternative: its index and the texts of its cells. */
export type TextRow = readonly [index: number, cells: readonly string[]];

export interface ChartFrameProps {
  /** "chart-card-bars" or "chart-card-lines": the card's insets. */
  readonly cardClass: string;
  readonly canvasClass: string;
  /** The canvas, or null when the card shows something else instead (`placeholder`). */
  readonly canvas: RefObject<HTMLCanvasElement | null> | null;
  readonly placeholder?: ReactNode;
  /** What the chart shows, followed in its name by the charted days. */
  readonly label: string;
  /** Headers of the value columns, after the day column. */
  readonly columns: readonly string[];
  /** Null until the chart has its data. */
  readonly rows: readonly TextRow[] | null;
  /** Drawn over the card. */
  readonly overlay?: ReactNode;
}

export function ChartFrame(props: ChartFrameProps) {
  const l10n = useAppLocalizations();
  const base = useAtomValue(selectedChartBaseDateProvider);
  const n = useAtomValue(baseDateRangeProvider);
  const name = `${props.label} ${dateRangeText(base, n)}`;
  return (
    <div className="chart-block">
      <DateRangeDisplay />
      <div className={`chart-card ${props.cardClass}`}>
        {props.overlay}
        {props.canvas === null ? (
          props.placeholder
        ) : (
          <div className="chart-canvas-box">
            <canvas
              ref={props.canvas}
              className={`chart-canvas ${props.canvasClass}`}
              role="img"
              aria-label={name}
            />
          </div>
        )}
        {props.rows === null ? null : (
          <div className="chart-visually-hidden">
            <table>
              <caption>{name}</caption>
              <thead>
                <tr>
                  <th scope="col">{l10n.chartDay}</th>
                  {props.columns.map((column) => (
                    <th key={column} scope="col">
                      {column}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {props.rows.length === 0 ? (
                  <tr>
                    <td colSpan={props.columns.length + 1}>{l10n.noData}</td>
                  </tr>
                ) : (
                  props.rows.map(([i, cells]) => (
                    <tr key={i}>
                      <th scope="row">{dateTimeToDateStr(chartDay(base, n, i))}</th>
                      {cells.map((cell, k) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed.
                        <td key={k}>{cell}</td>
                      ))}
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </div>
  );
}
