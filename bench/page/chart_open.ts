// A tap on the drawer's chart entry, timed from the tap's own event time to the frame that shows the
// balance bars and both totals of the 28 days before today. Node arms the watch, taps, then asks.
import { type FrameReport, watchLongFrames } from './actions';
import { takeInput, watchAll } from './probe_core';

export interface ChartExpectation {
  /** The balance of each bar, oldest first. */
  readonly balances: readonly number[];
  /** The 7- and the 28-day total as shown, unit word included. */
  readonly totals: readonly [string, string];
}

export interface ChartOpenSample {
  readonly input: string;
  /** The chart screen is in the document. */
  readonly screenShownMs: number;
  /** Its bars are drawn with the expected values and both totals are shown. */
  readonly barsShownMs: number;
  readonly frames: FrameReport;
}

const screen = '.chart-screen:not(.ion-page-hidden)';

export function readChart() {
  const canvas = document.querySelector<HTMLCanvasElement>(`${screen} canvas.chart-bar-canvas`);
  const bars = canvas?.dataset.bars;
  return {
    drawn: Number(canvas?.dataset.drawn ?? '0'),
    balances: bars === undefined ? null : (JSON.parse(bars) as { value: number }[]).map((bar) => bar.value),
    totals: [...document.querySelectorAll(`${screen} .chart-total-value`)].map((node) => node.textContent),
  };
}

export function chartShows(expect: ChartExpectation): true | undefined {
  const shown = readChart();
  if (shown.drawn < 1 || shown.balances === null) return undefined;
  if (shown.balances.length !== expect.balances.length) return undefined;
  if (shown.balances.some((value, i) => value !== expect.balances[i])) return undefined;
  return shown.totals.join('|') === expect.totals.join('|') ? true : undefined;
}

let pending: Promise<ChartOpenSample> | null = null;

export function armChartOpen(expect: ChartExpectation, timeoutMs: number): void {
  takeInput();
  const longFrames = watchLongFrames();
  const seen = watchAll(
    {
      screen: () => (document.querySelector(screen) === null ? undefined : true),
      bars: () => chartShows(expect),
    },
    timeoutMs,
    readChart,
  );
  pending = seen.then(({ screen: s, bars: b }) => {
    const input = takeInput();
    if (input === null) throw new Error('the chart was shown, but no tap reached the page');
    return {
      input: input.type,
      screenShownMs: s.shownAt - input.at,
      barsShownMs: b.shownAt - input.at,
      frames: longFrames(input.at, b.shownAt),
    };
  });
  pending.catch(() => undefined);
}

export function chartOpenResult(): Promise<ChartOpenSample> {
  if (pending === null) return Promise.reject(new Error('armChartOpen was not called'));
  return pending;
}
