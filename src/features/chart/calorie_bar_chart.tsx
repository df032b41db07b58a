// The balance bars of the chart screen: one 6-pixel bar per charted day from 0 up (surplus) or down
// (deficit), on a range symmetric about 0, with a text alternative for screen readers.
import {
  BarController,
  BarElement,
  Chart,
  LinearScale,
  type Scale,
  type ScriptableContext,
  type ScriptableScaleContext,
} from 'chart.js';
import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { useEnergyUnit } from '../common/energy_unit';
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
  type BarGroup,
  barWidth,
  evenSpreadMargin,
  generateGroup,
  interval,
  leftTitles,
  maxCalorie,
  sameSeries,
} from './chart_series';

Chart.register(BarController, BarElement, LinearScale);

export interface CalorieBarChartInput {
  /** The balance of each charted day, index 0 the oldest. */
  readonly series: ReadonlyMap<number, number>;
  /** The bars' colour as CSS. */
  readonly color: string;
}

const zeroLine = 'rgba(0, 0, 0, 0.4)';
const otherLine = 'rgba(0, 0, 0, 0.2)';

/**
 * Owns the Chart.js instance of one mounted bar chart. After each change it writes onto the canvas
 * the range, labels and grid the chart resolved and, per bar, its value, direction, corners and
 * colour (`data-bars`).
 */
export class CalorieBarChartState implements ChartState<CalorieBarChartInput> {
  readonly #canvas: HTMLCanvasElement;
  readonly #chart: Chart<'bar', BarGroup[]>;
  #input: CalorieBarChartInput;

  constructor(canvas: HTMLCanvasElement, input: CalorieBarChartInput) {
    this.#canvas = canvas;
    this.#input = input;
    this.#chart = new Chart<'bar', BarGroup[]>(canvas, {
      type: 'bar',
      data: { datasets: [{ data: this.#bars(input) }] },
      // Describes what the chart holds after each update, a resize's included.
      plugins: [
        {
          id: 'describe',
          afterUpdate: (chart) => this.#describe(chart as unknown as Chart<'bar', BarGroup[]>),
        },
      ],
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        // No tooltip, no highlight: a touch changes nothing.
        events: [],
        parsing: false,
        normalized: true,
        layout: { padding: 0 },
        datasets: {
          bar: {
            barThickness: barWidth,
            borderWidth: 0,
            borderSkipped: false,
            // A bar of 0 stays invisible; the default inflation would draw a hairline.
            inflateAmount: 0,
            backgroundColor: (context: ScriptableContext<'bar'>) =>
              (context.raw as BarGroup | undefined)?.color ?? this.#input.color,
            borderRadius: (context: ScriptableContext<'bar'>) =>
              (context.raw as BarGroup | undefined)?.corners ?? 0,
          },
        },
        scales: {
          x: {
            type: 'linear',
            display: false,
            bounds: 'data',
            // The bar chart's default pads the axis by half a tick step at each end.
            offset: false,
            // Equal gaps between the bars and at both edges, whatever the width.
            afterDataLimits: (scale: Scale) => {
              const count = this.#input.series.size;
              const margin = evenSpreadMargin(scale.width, count);
              scale.min = -margin;
              scale.max = count - 1 + margin;
            },
          },
          y: {
            ...labelledAxis({
              width: 40,
              padding: 4,
              crossAlign: 'center',
              ticks: (_, top) => axisTicks(-top, top, interval(top)),
              label: leftTitles,
            }),
            ...this.#range(input),
            grid: {
              drawTicks: false,
              lineWidth: 1,
              color: (context: ScriptableScaleContext) => (context.tick?.value === 0 ? zeroLine : otherLine),
            },
            border: {
              display: false,
              dash: (context: ScriptableScaleContext) => (context.tick?.value === 0 ? [] : [10, 8]),
            },
          },
        },
      },
    });
    this.#chart.options.animation = { ...changeAnimation, onComplete: () => countDrawn(this.#canvas) };
    countDrawn(canvas);
  }

  /** The top of the range: the largest magnitude rounded up to 200, at least 400. */
  get maxCalorie(): number {
    return maxCalorie(this.#input.series);
  }

  /** The step of the labels. */
  get interval(): number {
    return interval(this.maxCalorie);
  }

  generateGroup(x: number, value: number, color: string): BarGroup {
    return generateGroup(x, value, color);
  }

  leftTitles(value: number): string {
    return leftTitles(value);
  }

  update(input: CalorieBarChartInput): void {
    if (sameSeries(input.series, this.#input.series) && input.color === this.#input.color) return;
    this.#input = input;
    this.#chart.data.datasets[0].data = this.#bars(input);
    const y = this.#chart.options.scales?.y;
    if (y !== undefined) Object.assign(y, this.#range(input));
    this.#chart.update();
  }

  dispose(): void {
    this.#chart.destroy();
  }

  #bars(input: CalorieBarChartInput): BarGroup[] {
    return [...input.series].map(([x, value]) => this.generateGroup(x, value, input.color));
  }

  #range(input: CalorieBarChartInput): { min: number; max: number } {
    const top = maxCalorie(input.series);
    return { min: -top, max: top };
  }

  #describe(chart: Chart<'bar', BarGroup[]>): void {
    const meta = chart.getDatasetMeta(0);
    const area = chart.chartArea;
    const bars = meta.data.map((element, i) => {
      const { x, y, base, width } = element.getProps(['x', 'y', 'base', 'width'], true) as {
        x: number;
        y: number;
        base: number;
        width: number;
      };
      const bar = chart.data.datasets[0].data[i];
      const options = element.options as unknown as { backgroundColor: string; borderRadius: unknown };
      return {
        x: bar.x,
        value: bar.y,
        direction: y < base ? 'up' : y > base ? 'down' : 'none',
        // Left and right edge, in pixels from the plot's left edge.
        span: [x - width / 2 - area.left, x + width / 2 - area.left],
        corners: options.borderRadius,
        color: options.backgroundColor,
      };
    });
    describeChart(this.#canvas, chart as unknown as Chart, { bars, plotWidth: area.width });
  }
}

export interface CalorieBarChartProps {
  /** Null while the rows are on their way: the chart is first drawn with them. */
  readonly series: ReadonlyMap<number, number> | null;
}

export function CalorieBarChart({ series }: CalorieBarChartProps) {
  const l10n = useAppLocalizations();
  const unit = useEnergyUnit();
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  const input = useMemo(() => (series === null ? null : { series, color }), [series, color]);
  const canvas = useChartCanvas((element, first) => new CalorieBarChartState(element, first), input);
  const rows = useMemo(
    () =>
      series === null
        ? null
        : [...series]
            .filter(([, value]) => value !== 0)
            .map(([i, value]): TextRow => [i, [`${Math.trunc(value)}${unit}`]]),
    [series, unit],
  );
  return (
    <ChartFrame
      cardClass="chart-card-bars"
      canvasClass="chart-bar-canvas"
      canvas={canvas}
      label={l10n.calorieChartLabel}
      columns={[l10n.chartBalance]}
      rows={rows}
    />
  );
}
