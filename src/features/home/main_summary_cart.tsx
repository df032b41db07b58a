// The day chart of the summary panel: the balance over the day in five-minute steps against a
// dashed zero line, drawn as two SVG paths. It has no axes, ticks or touches, so a chart library would
// only add start-up code. The change animation is the browser's: the paths' `d` moves between two
// keyframes of the same shape, so no script runs in its frames.
import { memo, useLayoutEffect, useRef } from 'react';
import { type Color, Colors } from '../../util/color';
import type { DateTime } from '../../util/date_time';
import { calcBurnedCalorieAtThatTime, isToday } from '../../util/utils';
import type { Calorie } from './home_types';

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

const lineWidth = 3;

const zeroLine: ChartPoint[] = [
  { x: 0, y: 0 },
  { x: 24, y: 0 },
];

/** The horizontal axis: hours −1 to 25. */
const xRange: ChartRange = { min: -1, max: 25 };
const changeMs = 250;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

/** The bounce-in-out easing of the change animation, for t from 0 to 1. */
export function easeInOutBounce(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) * 0.5 : bounceOut(2 * t - 1) * 0.5 + 0.5;
}

/**
 * An easing function as a CSS `linear()` easing of `stops` evenly spaced samples: with one sample per
 * frame of a 250 ms animation or more, the bounces keep their shape.
 */
export function linearEasing(easing: (t: number) => number, stops: number): string {
  const values: string[] = [];
  for (let i = 0; i <= stops; i++) values.push(String(Math.round(easing(i / stops) * 10000) / 10000));
  return `linear(${values.join(', ')})`;
}

const changeEasing = linearEasing(easeInOutBounce, 64);

const sameHeights = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((y, i) => y === b[i]);

const between = (from: readonly number[], to: readonly number[], k: number) =>
  to.map((y, i) => from[i] + (y - from[i]) * k);

let pathAnimations: boolean | undefined;

/**
 * Whether the browser animates a path's `d` with a `linear()` easing. Safari has neither the `d`
 * property (its animation would do nothing) nor, before 17.2, `linear()` (animate() would throw).
 */
function browserAnimatesPaths(): boolean {
  pathAnimations ??=
    CSS.supports('d', 'path("M0 0H1")') && CSS.supports('animation-timing-function', 'linear(0, 1)');
  return pathAnimations;
}

// Path coordinates in tenths of a pixel: finer is not seen, and every frame of the change animation
// writes and parses the whole path, whose length grows with the digits.
const tenths = (value: number) => Math.round(value * 10) / 10;

/**
 * A step line through points given in pixels: each value is held until halfway to the next point,
 * where the line steps to the next value.
 */
export function steppedPath(xs: readonly number[], ys: readonly number[]): string {
  if (xs.length === 0) return '';
  let path = `M${tenths(xs[0])} ${tenths(ys[0])}`;
  for (let i = 1; i < xs.length; i++) {
    path += `H${tenths((xs[i - 1] + xs[i]) / 2)}V${tenths(ys[i])}H${tenths(xs[i])}`;
  }
  return path;
}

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
 * Owns the drawing of one mounted day chart. What the chart holds after each update is written onto
 * its SVG element (`data-y-min`, `data-y-max`, `data-points`, `data-line-color`, and `data-animating`
 * while it moves) so that the browser tests can read the range and the curve actually drawn.
 */
export class MainSummaryChartState {
  readonly #svg: SVGSVGElement;
  readonly #zero: SVGPathElement;
  readonly #balance: SVGPathElement;
  readonly #resize: ResizeObserver;
  #curve: ReadonlyMap<number, number>;
  // The curve as points, made when first drawn: after the paint on a change, not in the tap.
  #points: ChartPoint[] | null = null;
  #range: ChartRange;
  #lineColor: string;
  #width = 0;
  #height = 0;
  // The heights drawn last (pixels), where an animation starts from: the zero line's, then the curve's.
  #drawnZero: number[] = [];
  #drawnBalance: number[] = [];
  // The points' horizontal places for the width they were computed for.
  #xs: { readonly width: number; readonly points: ChartPoint[]; readonly xs: number[] } | null = null;
  // The running change animation: the browser's animations of its two paths (or, where the browser
  // cannot animate a path, its own frame callback and start), and its ends' heights.
  #change: {
    readonly animations: readonly Animation[];
    readonly started: number;
    frame: number;
    readonly from: readonly [readonly number[], readonly number[]];
    readonly to: readonly [readonly number[], readonly number[]];
  } | null = null;
  // The change animation waiting for the next paint.
  #scheduled: { readonly frame: number; timer: number } | null = null;

  constructor(svg: SVGSVGElement, input: LineChartInput) {
    this.#svg = svg;
    this.#zero = svg.querySelector('.home-chart-zero') as SVGPathElement;
    this.#balance = svg.querySelector('.home-chart-balance') as SVGPathElement;
    this.#curve = input.curve;
    this.#range = chartRange(input.curve);
    this.#lineColor = MainSummaryChartState.lineColorOf(input);
    this.#zero.setAttribute('stroke', Colors.grey300.toCss());
    this.#balance.setAttribute('stroke', this.#lineColor);
    // The size arrives with the first layout, before the first paint: the first drawing is not animated.
    this.#resize = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      if (width === this.#width && height === this.#height) return;
      this.#width = width;
      this.#height = height;
      svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
      this.#stop();
      this.#draw(this.#targetZero(), this.#targetBalance());
    });
    this.#resize.observe(svg);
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
    this.#curve = input.curve;
    this.#points = null;
    this.#range = chartRange(input.curve);
    this.#lineColor = lineColor;
    this.#balance.setAttribute('stroke', lineColor);
    this.#describe();
    if (this.#width > 0) this.#scheduleAnimation();
    return true;
  }

  /**
   * The change animation starts once the frame with the new day has been painted: at its start the
   * bounce shows where the curve was, so that frame looks the same, and the paths' work stays out of
   * the tap. A change arriving before then replaces the waiting one.
   */
  #scheduleAnimation(): void {
    this.#cancelScheduled();
    this.#svg.dataset.animating = 'true';
    const scheduled = {
      frame: requestAnimationFrame(() => {
        scheduled.timer = window.setTimeout(() => {
          this.#scheduled = null;
          this.#animate();
        }, 0);
      }),
      timer: 0,
    };
    this.#scheduled = scheduled;
  }

  #cancelScheduled(): void {
    if (this.#scheduled === null) return;
    cancelAnimationFrame(this.#scheduled.frame);
    clearTimeout(this.#scheduled.timer);
    this.#scheduled = null;
  }

  dispose(): void {
    this.#stop();
    this.#resize.disconnect();
  }

  #xOf(hour: number): number {
    return ((hour - xRange.min) / (xRange.max - xRange.min)) * this.#width;
  }

  #yOf(value: number): number {
    return ((this.#range.max - value) / (this.#range.max - this.#range.min)) * this.#height;
  }

  #targetZero(): number[] {
    return zeroLine.map((p) => this.#yOf(p.y));
  }

  #curvePoints(): ChartPoint[] {
    this.#points ??= spotBuilder(this.#curve);
    return this.#points;
  }

  #targetBalance(): number[] {
    return this.#curvePoints().map((p) => this.#yOf(p.y));
  }

  #zeroPath(zero: readonly number[]): string {
    return `M${tenths(this.#xOf(0))} ${tenths(zero[0])}H${tenths(this.#xOf(24))}`;
  }

  /** Draws the heights and answers the two paths written. */
  #draw(zero: readonly number[], balance: readonly number[]): [zero: string, balance: string] {
    this.#drawnZero = [...zero];
    this.#drawnBalance = [...balance];
    const paths: [string, string] = [this.#zeroPath(zero), steppedPath(this.#pointXs(), balance)];
    this.#zero.setAttribute('d', paths[0]);
    this.#balance.setAttribute('d', paths[1]);
    return paths;
  }

  #pointXs(): number[] {
    const points = this.#curvePoints();
    const held = this.#xs;
    if (held !== null && held.width === this.#width && held.points === points) return held.xs;
    const xs = points.map((p) => this.#xOf(p.x));
    this.#xs = { width: this.#width, points, xs };
    return xs;
  }

  /**
   * Each point's height moves from where it is drawn (a new point from the zero line) to its place.
   * The attributes take the end at once; the browser animates the `d` property over them, which two
   * paths of the same commands let it interpolate point by point.
   */
  #animate(): void {
    const [fromZero, drawnBalance] = this.#shownHeights();
    this.#stop();
    const zeroHeight = this.#yOf(0);
    const fromBalance = this.#curvePoints().map((_, i) => drawnBalance[i] ?? zeroHeight);
    const toZero = this.#targetZero();
    const toBalance = this.#targetBalance();
    // Back on the curve it shows (a change and its undoing before a paint): nothing to move.
    if (sameHeights(fromZero, toZero) && sameHeights(fromBalance, toBalance)) {
      this.#draw(toZero, toBalance);
      return;
    }
    this.#svg.dataset.animating = 'true';
    if (!browserAnimatesPaths()) {
      this.#animateByFrames([fromZero, fromBalance], [toZero, toBalance]);
      return;
    }
    const [toZeroPath, toBalancePath] = this.#draw(toZero, toBalance);
    const timing: KeyframeAnimationOptions = { duration: changeMs, easing: changeEasing };
    const move = (path: SVGPathElement, from: string, to: string) =>
      path.animate([{ d: `path("${from}")` }, { d: `path("${to}")` }], timing);
    const animations = [
      move(this.#zero, this.#zeroPath(fromZero), toZeroPath),
      move(this.#balance, steppedPath(this.#pointXs(), fromBalance), toBalancePath),
    ];
    const change = {
      animations,
      started: 0,
      frame: 0,
      from: [fromZero, fromBalance] as const,
      to: [toZero, toBalance] as const,
    };
    this.#change = change;
    animations[1].finished.then(
      () => {
        if (this.#change === change) this.#finish();
      },
      // Cancelled by the next change or a resize, which have taken over.
      () => undefined,
    );
  }

  /** The same change drawn frame by frame, for browsers that cannot animate a path's `d` (Safari). */
  #animateByFrames(
    from: readonly [readonly number[], readonly number[]],
    to: readonly [readonly number[], readonly number[]],
  ): void {
    const change = { animations: [], started: performance.now(), frame: 0, from, to };
    const step = (now: number) => {
      if (this.#change !== change) return;
      const k = easeInOutBounce(Math.min(1, (now - change.started) / changeMs));
      this.#draw(between(from[0], to[0], k), between(from[1], to[1], k));
      if (now - change.started < changeMs) change.frame = requestAnimationFrame(step);
      else this.#finish();
    };
    this.#change = change;
    change.frame = requestAnimationFrame(step);
  }

  /** The heights on screen now: those drawn, or where the running change animation has got to. */
  #shownHeights(): [number[], number[]] {
    const change = this.#change;
    if (change === null) return [this.#drawnZero, this.#drawnBalance];
    // Drawn frame by frame, the drawn heights are where it has got to.
    if (change.animations.length === 0) return [this.#drawnZero, this.#drawnBalance];
    // A pending animation (not yet in a frame) has not moved: its time is still 0.
    const elapsed = Number(change.animations[1].currentTime ?? 0);
    const k = easeInOutBounce(Math.min(1, elapsed / changeMs));
    return [between(change.from[0], change.to[0], k), between(change.from[1], change.to[1], k)];
  }

  #stop(): void {
    this.#cancelScheduled();
    this.#endChange();
    delete this.#svg.dataset.animating;
  }

  /**
   * The running change has reached its end. A newer change waiting for its frame still runs: ending
   * this one must not cancel it, or the chart would rest on the curve before it.
   */
  #finish(): void {
    this.#endChange();
    if (this.#scheduled === null) delete this.#svg.dataset.animating;
  }

  #endChange(): void {
    const change = this.#change;
    this.#change = null;
    if (change !== null) cancelAnimationFrame(change.frame);
    for (const animation of change?.animations ?? []) animation.cancel();
  }

  #describe(): void {
    const { dataset } = this.#svg;
    dataset.yMin = String(this.#range.min);
    dataset.yMax = String(this.#range.max);
    // The map's entries are the [x, y] pairs.
    dataset.points = JSON.stringify(Array.from(this.#curve));
    dataset.lineColor = this.#lineColor;
  }
}

interface LineChartProps {
  readonly hide: boolean;
  /** The balance line's colour as CSS. */
  readonly color: string;
  /** Null until the first day's rows are in: the chart is then drawn once, with them. */
  readonly curve: ReadonlyMap<number, number> | null;
}

// Memoised: the panel re-renders on every minute tick, the chart only when its curve (kept as the
// same object while its points stay the same) or its flag changes.
const LineChart = memo(function LineChart({ hide, color, curve }: LineChartProps) {
  const svg = useRef<SVGSVGElement>(null);
  const state = useRef<MainSummaryChartState | null>(null);

  // Before the browser paints: a new day's curve is in the same frame as the new day's list.
  useLayoutEffect(() => {
    const element = svg.current;
    if (element === null || curve === null) return;
    const input: LineChartInput = { hide, curve, color };
    if (state.current === null) state.current = new MainSummaryChartState(element, input);
    else state.current.update(input);
  }, [hide, curve, color]);

  useLayoutEffect(
    () => () => {
      state.current?.dispose();
      state.current = null;
    },
    [],
  );

  return (
    <div className="home-chart-area">
      <svg ref={svg} className="home-chart-svg" aria-hidden="true">
        <path
          className="home-chart-zero"
          fill="none"
          strokeWidth={lineWidth}
          strokeDasharray="8 6"
          strokeLinecap="round"
        />
        <path
          className="home-chart-balance"
          fill="none"
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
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

export interface MainSummaryChartProps {
  /** The day shown. */
  readonly selected: DateTime;
  /** The minute clock: a new minute redraws today's curve. */
  readonly now: DateTime;
  readonly isDayEnd: boolean;
  readonly tdee: number;
  readonly entries: readonly Calorie[];
  /** While a day's rows are on their way, the chart keeps what it shows. */
  readonly isLoading: boolean;
  readonly color: Color;
}

export function MainSummaryChart({
  selected,
  now,
  isDayEnd,
  tdee,
  entries,
  isLoading,
  color,
}: MainSummaryChartProps) {
  // While a day's rows are on their way the chart keeps what it shows, and then moves once: not to an
  // empty day first and to the day itself a moment later. At start-up it is drawn once the rows are in.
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
      <LineChart hide={shown.current?.hide ?? false} color={color.toCss()} curve={curve} />
    </div>
  );
}
