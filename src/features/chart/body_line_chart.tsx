// The body tab of the chart screen: body weight (filled dots over a shaded area) and lean body mass
// (dashed, hollow dots) over the charted days, with a legend and a text alternative.
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
} from 'chart.js';
import { type CSSProperties, useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import type { Color } from '../../util/color';
import { mainColorNotifierProvider } from '../common/setting_provider';
import {
  type ChartState,
  changeAnimation,
  countDrawn,
  describeChart,
  labelledAxis,
  useChartCanvas,
} from './chart_canvas';
import { ChartFrame, type TextRow } from './chart_frame';
import {
  axisTicks,
  baseSpotList,
  bodyInterval,
  bodyWeightSpotList,
  type ChartPoint,
  leftTitleWidgets,
  maxBodyWeight,
  minBodyWeight,
  sameSeries,
  withoutFatWeightSpotList,
} from './chart_series';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export interface BodyLineChartInput {
  readonly weights: ReadonlyMap<number, number>;
  readonly leanMasses: ReadonlyMap<number, number>;
  readonly n: number;
  readonly color: Color;
}

const gridColor = '#607d8b';
// Chart.js strokes a point's outline across its edge; a radius of 3 with a 2-pixel outline gives a dot
// of radius 2 inside a ring reaching 4, as a radius-2 dot with a 2-pixel outline drawn outside it.
const dot = { pointRadius: 3, pointBorderWidth: 2, pointHoverRadius: 3 } as const;

function sameInput(a: BodyLineChartInput, b: BodyLineChartInput): boolean {
  return (
    a.n === b.n &&
    a.color.equals(b.color) &&
    sameSeries(a.weights, b.weights) &&
    sameSeries(a.leanMasses, b.leanMasses)
  );
}

/**
 * Owns the Chart.js instance of one mounted body chart. After each change it writes onto the canvas
 * the ranges, labels and grid the chart resolved and the points of both lines with their dots
 * (`data-weight`, `data-lean`), x also as the fraction of the plot's width where it was drawn.
 */
class BodyLineChartCanvas implements ChartState<BodyLineChartInput> {
  readonly #canvas: HTMLCanvasElement;
  readonly #chart: Chart<'line', ChartPoint[]>;
  #input: BodyLineChartInput;

  constructor(canvas: HTMLCanvasElement, input: BodyLineChartInput) {
    this.#canvas = canvas;
    this.#input = input;
    const color = input.color.toCss();
    this.#chart = new Chart<'line', ChartPoint[]>(canvas, {
      type: 'line',
      data: {
        datasets: [
          {
            data: bodyWeightSpotList(input.weights),
            borderColor: color,
            borderWidth: 2,
            pointBackgroundColor: color,
            pointBorderColor: color,
            ...dot,
            fill: 'start',
            backgroundColor: (context: ScriptableContext<'line'>) => this.#areaFill(context.chart),
            clip: false,
          },
          {
            data: withoutFatWeightSpotList(input.leanMasses),
            borderColor: color,
            borderWidth: 2,
            borderDash: [3, 3],
            pointBackgroundColor: '#ffffff',
            pointBorderColor: color,
            ...dot,
            fill: false,
            clip: false,
          },
          {
            // Spans the x axis over every charted day, however few have a weighing.
            data: baseSpotList(input.n, minBodyWeight(input.leanMasses)),
            borderColor: 'rgba(0, 0, 0, 0)',
            borderWidth: 0,
            pointRadius: 0,
            pointHoverRadius: 0,
            fill: false,
          },
        ],
      },
      // Describes what the chart holds after each update, a resize's included.
      plugins: [
        {
          id: 'describe',
          afterUpdate: (chart) => this.#describe(chart as unknown as Chart<'line', ChartPoint[]>),
        },
      ],
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        parsing: false,
        normalized: true,
        layout: { padding: 0 },
        elements: { line: { tension: 0 } },
        scales: {
          // The invisible line's first and last points are the ends of the axis.
          x: { type: 'linear', display: false, bounds: 'data' },
          y: {
            ...labelledAxis({
              width: 30,
              padding: 8,
              ticks: (min, max) => axisTicks(min, max, bodyInterval(min)),
              label: leftTitleWidgets,
            }),
            ...this.#range(input),
            grid: { drawTicks: false, lineWidth: 0.4, color: gridColor },
            border: { display: false, dash: [8, 4] },
          },
        },
      },
    });
    this.#chart.options.animation = { ...changeAnimation, onComplete: () => countDrawn(this.#canvas) };
    countDrawn(canvas);
  }

  update(input: BodyLineChartInput): void {
    if (sameInput(input, this.#input)) return;
    this.#input = input;
    const color = input.color.toCss();
    const [weight, lean, base] = this.#chart.data.datasets;
    weight.data = bodyWeightSpotList(input.weights);
    lean.data = withoutFatWeightSpotList(input.leanMasses);
    base.data = baseSpotList(input.n, minBodyWeight(input.leanMasses));
    weight.borderColor = color;
    weight.pointBackgroundColor = color;
    weight.pointBorderColor = color;
    lean.borderColor = color;
    lean.pointBorderColor = color;
    const y = this.#chart.options.scales?.y;
    if (y !== undefined) Object.assign(y, this.#range(input));
    this.#chart.update();
  }

  dispose(): void {
    this.#chart.destroy();
  }

  #range(input: BodyLineChartInput): { min: number; max: number } {
    return { min: minBodyWeight(input.leanMasses), max: maxBodyWeight(input.weights) };
  }

  /** The main colour at 30 % at the top of the plot, fading out towards its bottom. */
  #areaFill(chart: Chart): CanvasGradient | string {
    const area = chart.chartArea;
    if (area === undefined) return 'rgba(0, 0, 0, 0)';
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    gradient.addColorStop(0, this.#input.color.withOpacity(0.3).toCss());
    gradient.addColorStop(1, this.#input.color.withOpacity(0).toCss());
    return gradient;
  }

  #describe(chart: Chart<'line', ChartPoint[]>): void {
    const area = chart.chartArea;
    const line = (index: number) => {
      const meta = chart.getDatasetMeta(index);
      return meta.data.map((element, i) => {
        const point = chart.data.datasets[index].data[i];
        const { x } = element.getProps(['x'], true) as { x: number };
        const options = element.options as unknown as { backgroundColor: string; borderColor: string };
        return {
          x: point.x,
          y: point.y,
          at: (x - area.left) / area.width,
          fill: options.backgroundColor,
          ring: options.borderColor,
        };
      });
    };
    const x = chart.scales.x;
    describeChart(this.#canvas, chart as unknown as Chart, {
      weight: line(0),
      lean: line(1),
      leanDash: chart.data.datasets[1].borderDash ?? [],
      xRange: [x.min, x.max],
    });
  }
}

function weightText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function Legend({ color }: { readonly color: string }) {
  const l10n = useAppLocalizations();
  const style = { '--chart-legend-color': color } as CSSProperties;
  return (
    <div className="chart-legend" style={style} aria-hidden="true">
      <span className="chart-legend-dot" />
      <span className="chart-legend-text">{l10n.bodyWeight}</span>
      <span className="chart-legend-ring" />
      <span className="chart-legend-text">{l10n.leanBodyMass}</span>
    </div>
  );
}

export interface BodyLineChartProps {
  /** Null while the rows are on their way: the chart is first drawn with them. */
  readonly weights: ReadonlyMap<number, number> | null;
  readonly leanMasses: ReadonlyMap<number, number> | null;
  readonly n: number;
}

export function BodyLineChart({ weights, leanMasses, n }: BodyLineChartProps) {
  const l10n = useAppLocalizations();
  const color = useAtomValue(mainColorNotifierProvider);
  const input = useMemo(
    () => (weights === null || leanMasses === null ? null : { weights, leanMasses, n, color }),
    [weights, leanMasses, n, color],
  );
  const canvas = useChartCanvas((element, first) => new BodyLineChartCanvas(element, first), input);
  const rows = useMemo(() => {
    if (weights === null || leanMasses === null) return null;
    const cell = (value = 0) => (value > 0 ? weightText(value) : '-');
    return [...weights.keys()]
      .filter((i) => (weights.get(i) ?? 0) > 0 || (leanMasses.get(i) ?? 0) > 0)
      .map((i): TextRow => [i, [cell(weights.get(i)), cell(leanMasses.get(i))]]);
  }, [weights, leanMasses]);
  return (
    <ChartFrame
      cardClass="chart-card-lines"
      canvasClass="chart-line-canvas"
      canvas={weights !== null && weights.size === 0 ? null : canvas}
      placeholder={<p className="chart-no-data">{l10n.noData}</p>}
      label={l10n.bodyChartLabel}
      columns={[l10n.bodyWeight, l10n.leanBodyMass]}
      rows={rows}
      overlay={<Legend color={color.toCss()} />}
    />
  );
}
