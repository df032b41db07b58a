// The day chart of the summary panel: the balance over the day in five-minute steps against a
// dashed zero line. One Chart.js instance per mount, updated in place, and only when what it draws
// changed: the minute clock re-renders the panel every minute, while the curve moves every five.
import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { memo, useEffect, useRef } from 'react';
import { useAtomValue } from '../../state/jotai';
import { Colors } from '../../util/color';
import { calcBurnedCalorieAtThatTime, isToday } from '../../util/utils';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { selectedDateProvider } from '../common/common_provider';
import { useDayCalories, useDayTdee, usePanelNow } from '../home/day_values';
import { isDayEndModeProvider } from '../home/home_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';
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
// A point keeps its hour from one curve to the next; only its value moves. Animating just `y` halves
// the per-point work of an update and of every animation frame.
const changeAnimations = { numbers: { type: 'number' as const, properties: ['y'] } };
// The axes are never drawn; without tick labels Chart.js does not measure texts for them either.
const hiddenAxis = { display: false, ticks: { display: false }, grid: { display: false } } as const;

/** Whether two curves have the same points in the same order. */
export function sameCurve(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const other = b.entries();
  for (const [x, y] of a) {
    const [bx, by] = other.next().value as [number, number];
    if (x !== bx || y !== by) return false;
  }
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
  #curve: ReadonlyMap<number, number>;
  #points: ChartPoint[];
  #lineColor: string;

  constructor(canvas: HTMLCanvasElement, input: LineChartInput) {
    this.#canvas = canvas;
    this.#curve = input.curve;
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
          x: { type: 'linear', min: -1, max: 25, ...hiddenAxis },
          y: { type: 'linear', min: range.min, max: range.max, ...hiddenAxis },
        },
      },
    });
    this.#chart.options.animation = changeAnimation;
    this.#chart.options.animations = changeAnimations;
    this.#describe();
  }

  private static lineColorOf(input: LineChartInput): string {
    return input.hide ? Colors.transparent.toCss() : input.color;
  }

  /**
   * Moves the chart to a new curve in the change animation; answers false, and leaves the chart
   * alone, when the curve and the colour are the ones it shows.
   */
  update(input: LineChartInput): boolean {
    const lineColor = MainSummaryChartState.lineColorOf(input);
    if (sameCurve(input.curve, this.#curve) && lineColor === this.#lineColor) return false;
    const points = spotBuilder(input.curve);
    this.#curve = input.curve;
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
    return true;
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

interface LineChartProps {
  readonly hide: boolean;
  /** Null until the first day's rows are in: the chart is then drawn once, with them. */
  readonly curve: ReadonlyMap<number, number> | null;
}

// Memoised: the panel re-renders on every minute tick, the chart only when its curve (kept as the
// same object while its points stay the same) or its flag changes.
const LineChart = memo(function LineChart({ hide, curve }: LineChartProps) {
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<MainSummaryChartState | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null || curve === null) return;
    const input: LineChartInput = { hide, curve, color };
    if (state.current === null) state.current = new MainSummaryChartState(element, input);
    else state.current.update(input);
  }, [hide, curve, color]);

  useEffect(
    () => () => {
      state.current?.dispose();
      state.current = null;
    },
    [],
  );

  return (
    <div className="home-chart-area">
      <canvas ref={canvas} className="home-chart-canvas" />
    </div>
  );
});

/** `curve` itself when its points differ from the last one's, otherwise the last one. */
function useSteadyCurve(curve: ReadonlyMap<number, number> | null): ReadonlyMap<number, number> | null {
  const last = useRef(curve);
  if (curve === null || last.current === null || !sameCurve(curve, last.current)) last.current = curve;
  return last.current;
}

interface DayCurve {
  readonly hide: boolean;
  readonly curve: ReadonlyMap<number, number>;
}

export function MainSummaryChart() {
  const selected = useAtomValue(selectedDateProvider);
  // Watching the minute clock redraws the curve as today goes on.
  const now = usePanelNow();
  const isDayEnd = useAtomValue(isDayEndModeProvider);
  const tdee = useDayTdee();
  const entries = useDayCalories();
  // While a day's rows are on their way the chart keeps what it shows, and then moves once: not to an
  // empty day first and to the day itself a moment later. At start-up it is drawn once the rows are in.
  const entriesFeed = useAtomValue(singleDayCalorieProvider);
  const ratesFeed = useAtomValue(metabolicRateProvider);
  const isLoading = entriesFeed.state === 'loading' || ratesFeed.state === 'loading';
  const shown = useRef<DayCurve | null>(null);
  if (!isLoading) {
    const today = isToday(selected, now);
    shown.current = {
      curve: calcBurnedCalorieAtThatTime(tdee, entries, isDayEnd, today),
      hide: entries.length === 0 && !today,
    };
  }
  const curve = useSteadyCurve(shown.current?.curve ?? null);
  return (
    <div className="home-chart">
      <LineChart hide={shown.current?.hide ?? false} curve={curve} />
    </div>
  );
}
