// The day chart of the summary panel: the balance over the day in five-minute steps against a
// dashed zero line. One Chart.js instance per mount, updated in place when the curve changes.
import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { useEffect, useRef } from 'react';
import { useAtomValue } from '../../state/jotai';
import { Colors } from '../../util/color';
import { calcBurnedCalorieAtThatTime, isToday } from '../../util/utils';
import { selectedDateProvider } from '../common/common_provider';
import { useDayCalories, useDayTdee, usePanelNow } from '../home/day_values';
import { isDayEndModeProvider } from '../home/home_provider';
import { mainColorNotifierProvider } from '../setting/setting_provider';

Chart.register(LineController, LineElement, PointElement, LinearScale);

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartRange {
  readonly min: number;
  readonly max: number;
}

/** The largest value of the curve, starting from −99999999. */
export function getMaxVolume(curve: ReadonlyMap<number, number>): number {
  let max = -99999999;
  for (const value of curve.values()) if (value > max) max = value;
  return max;
}

/** The smallest value of the curve, starting from 99999999. */
export function getMinVolume(curve: ReadonlyMap<number, number>): number {
  let min = 99999999;
  for (const value of curve.values()) if (value < min) min = value;
  return min;
}

/** The vertical range: always at least 600 below zero, with a tenth of the span added at each end. */
export function chartRange(curve: ReadonlyMap<number, number>): ChartRange {
  const max = getMaxVolume(curve);
  const min = getMinVolume(curve);
  const low = Math.min(min, -600);
  const pad = (max - low) * 0.1;
  return { min: low - pad, max: max + pad };
}

/** One point per curve entry, in the curve's order: x the hour, y the value. */
export function spotBuilder(curve: ReadonlyMap<number, number>): ChartPoint[] {
  return Array.from(curve, ([x, y]) => ({ x, y }));
}

export interface LineChartInput {
  readonly hide: boolean;
  readonly curve: ReadonlyMap<number, number>;
  /** The balance line's colour as CSS. */
  readonly color: string;
}

const zeroLine: ChartPoint[] = [
  { x: 0, y: 0 },
  { x: 24, y: 0 },
];

const lineWidth = 3;
const changeAnimation = { duration: 250, easing: 'easeInOutBounce' } as const;

function samePoints(a: readonly ChartPoint[], b: readonly ChartPoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].x !== b[i].x || a[i].y !== b[i].y) return false;
  return true;
}

/**
 * Owns the Chart.js instance of one mounted day chart. What the chart holds after each update is
 * written onto the canvas (`data-y-min`, `data-y-max`, `data-points`, `data-line-color`) so that the
 * browser tests can read the range and the curve actually handed to the chart.
 */
export class MainSummaryChartState {
  readonly #canvas: HTMLCanvasElement;
  readonly #chart: Chart<'line', ChartPoint[]>;
  #points: ChartPoint[];
  #lineColor: string;

  constructor(canvas: HTMLCanvasElement, input: LineChartInput) {
    this.#canvas = canvas;
    this.#points = spotBuilder(input.curve);
    this.#lineColor = MainSummaryChartState.lineColorOf(input);
    const range = chartRange(input.curve);
    this.#chart = new Chart<'line', ChartPoint[]>(canvas, {
      type: 'line',
      data: {
        datasets: [
          {
            // Higher order is drawn sooner: the zero line goes under the balance line.
            order: 1,
            data: zeroLine,
            borderColor: Colors.grey300.toCss(),
            borderWidth: lineWidth,
            borderDash: [8, 6],
            borderCapStyle: 'round',
            pointRadius: 0,
            pointHoverRadius: 0,
            clip: 0,
          },
          {
            order: 0,
            data: this.#points,
            borderColor: this.#lineColor,
            borderWidth: lineWidth,
            stepped: 'middle',
            borderCapStyle: 'round',
            borderJoinStyle: 'round',
            pointRadius: 0,
            pointHoverRadius: 0,
            clip: 0,
          },
        ],
      },
      options: {
        // The first drawing shows the day as it stands; only later changes move.
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        parsing: false,
        normalized: true,
        layout: { padding: 0 },
        scales: {
          x: { type: 'linear', min: -1, max: 25, display: false },
          y: { type: 'linear', min: range.min, max: range.max, display: false },
        },
      },
    });
    this.#chart.options.animation = changeAnimation;
    this.#describe();
  }

  private static lineColorOf(input: LineChartInput): string {
    return input.hide ? Colors.transparent.toCss() : input.color;
  }

  /** Moves the chart to a new curve; an unchanged curve and colour leave it alone. */
  update(input: LineChartInput): void {
    const points = spotBuilder(input.curve);
    const lineColor = MainSummaryChartState.lineColorOf(input);
    if (samePoints(points, this.#points) && lineColor === this.#lineColor) return;
    this.#points = points;
    this.#lineColor = lineColor;
    const range = chartRange(input.curve);
    const balance = this.#chart.data.datasets[1];
    balance.data = points;
    balance.borderColor = lineColor;
    const y = this.#chart.options.scales?.y;
    if (y !== undefined) {
      y.min = range.min;
      y.max = range.max;
    }
    this.#chart.update();
    this.#describe();
  }

  dispose(): void {
    this.#chart.destroy();
  }

  #describe(): void {
    const { dataset } = this.#canvas;
    const y = this.#chart.scales.y;
    dataset.yMin = String(y.min);
    dataset.yMax = String(y.max);
    dataset.points = JSON.stringify(this.#points.map((p) => [p.x, p.y]));
    dataset.lineColor = this.#lineColor;
  }
}

function LineChart({ hide, curve }: { hide: boolean; curve: ReadonlyMap<number, number> }) {
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<MainSummaryChartState | null>(null);
  const input: LineChartInput = { hide, curve, color };
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const created = new MainSummaryChartState(element, latest.current);
    state.current = created;
    return () => {
      state.current = null;
      created.dispose();
    };
  }, []);

  // After every render: the state compares and updates only when something it draws changed.
  useEffect(() => {
    state.current?.update(input);
  });

  return (
    <div className="home-chart-area">
      <canvas ref={canvas} className="home-chart-canvas" />
    </div>
  );
}

export function MainSummaryChart() {
  const selected = useAtomValue(selectedDateProvider);
  // Watching the minute clock redraws the curve as today goes on.
  const now = usePanelNow();
  const isDayEnd = useAtomValue(isDayEndModeProvider);
  const tdee = useDayTdee();
  const entries = useDayCalories();
  const today = isToday(selected, now);
  const curve = calcBurnedCalorieAtThatTime(tdee, entries, isDayEnd, today);
  const hide = entries.length === 0 && !today;
  return (
    <div className="home-chart">
      <LineChart hide={hide} curve={curve} />
    </div>
  );
}
