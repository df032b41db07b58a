// What the two charts of the chart screen share: one Chart.js instance per mounted canvas, created
// with the first data and updated in place afterwards, and the description of what it drew, written
// onto the canvas as data attributes for the browser tests and the benchmark.
import type { Chart, Scale, ScriptableScaleContext } from 'chart.js';
import { useEffect, useRef } from 'react';
import { axisLabelFontSize } from './chart_series';

export interface ChartState<I> {
  /** Moves the chart to the new input (animated); leaves it alone when nothing it draws changed. */
  update(input: I): void;
  dispose(): void;
}

export interface LabelledAxis {
  /** The width of the label column. */
  readonly width: number;
  /** Between a label and the plot. */
  readonly padding: number;
  readonly crossAlign?: 'near' | 'center';
  /** The values labelled (and lined) between the axis's ends. */
  readonly ticks: (min: number, max: number) => number[];
  readonly label: (value: number) => string;
}

/** The vertical axis of both charts: small grey labels at exactly `ticks`, in a column of fixed width. */
export function labelledAxis({ width, padding, crossAlign = 'near', ticks, label }: LabelledAxis) {
  return {
    type: 'linear' as const,
    afterBuildTicks: (scale: Scale) => {
      scale.ticks = ticks(scale.min, scale.max).map((value) => ({ value }));
    },
    afterFit: (scale: Scale) => {
      scale.width = width;
    },
    ticks: {
      callback: (value: number | string) => label(Number(value)),
      color: 'rgba(0, 0, 0, 0.5)',
      // A long label is drawn smaller rather than cut at the chart's edge.
      font: (context: ScriptableScaleContext) => ({
        size: axisLabelFontSize(label(Number(context.tick?.value ?? 0)), width - padding),
      }),
      padding,
      crossAlign,
      maxRotation: 0,
      autoSkip: false,
    },
  };
}

/** Changes of data move over 150 ms, linearly; the first drawing shows the data at once. */
export const changeAnimation = { duration: 150, easing: 'linear' } as const;

/**
 * A canvas holding the chart `create` builds once `input` is not null; later inputs go to `update`.
 * The chart is destroyed with the component.
 */
export function useChartCanvas<I>(
  create: (canvas: HTMLCanvasElement, input: I) => ChartState<I>,
  input: I | null,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<ChartState<I> | null>(null);
  const build = useRef(create);
  build.current = create;

  useEffect(() => {
    const element = canvas.current;
    if (element === null || input === null) return;
    if (state.current === null) state.current = build.current(element, input);
    else state.current.update(input);
  }, [input]);

  useEffect(
    () => () => {
      state.current?.dispose();
      state.current = null;
    },
    [],
  );
  return canvas;
}

interface ResolvedScale extends Scale {
  getContext(index: number): ScriptableScaleContext;
  readonly options: Scale['options'] & {
    readonly grid: { setContext(context: ScriptableScaleContext): { color: unknown; lineWidth: unknown } };
    readonly border: { setContext(context: ScriptableScaleContext): { dash?: unknown } };
  };
}

/**
 * Writes the vertical range, the labels and the style of each grid line as the chart resolved them,
 * and counts the drawings that have come to rest (`data-drawn`): the first one at once, each change
 * when its animation ends.
 */
export function describeChart(canvas: HTMLCanvasElement, chart: Chart, extra: Record<string, unknown>): void {
  const { dataset } = canvas;
  // The option resolvers are what the chart draws with; Chart.js leaves them out of its types.
  const y = chart.scales.y as unknown as ResolvedScale;
  dataset.yMin = String(y.min);
  dataset.yMax = String(y.max);
  dataset.labels = JSON.stringify(y.ticks.map((tick) => tick.label));
  dataset.grid = JSON.stringify(
    y.ticks.map((tick, i) => {
      const context = y.getContext(i);
      const grid = y.options.grid.setContext(context);
      const border = y.options.border.setContext(context);
      return { value: tick.value, color: grid.color, width: grid.lineWidth, dash: border.dash ?? [] };
    }),
  );
  for (const [key, value] of Object.entries(extra)) dataset[key] = JSON.stringify(value);
}

export function countDrawn(canvas: HTMLCanvasElement): void {
  canvas.dataset.drawn = String(Number(canvas.dataset.drawn ?? '0') + 1);
}
