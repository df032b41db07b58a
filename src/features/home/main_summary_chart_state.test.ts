// The chart's change animation on a stand-in SVG: frames, timers and the browser's path animations
// are driven by the test, so a change can be made to land exactly as another one ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainSummaryChartState } from './main_summary_cart';

class FakePath {
  readonly attributes = new Map<string, string>();
  readonly animations: FakeAnimation[];
  constructor(animations: FakeAnimation[]) {
    this.animations = animations;
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  animate() {
    const animation = new FakeAnimation();
    this.animations.push(animation);
    return animation;
  }
}

class FakeAnimation {
  currentTime = 0;
  #end: () => void = () => undefined;
  readonly finished = new Promise<void>((resolve) => {
    this.#end = resolve;
  });
  cancel() {}
  end() {
    this.#end();
  }
}

function fakeBrowser(animatesPaths: boolean) {
  let clock = 0;
  let nextFrame = 1;
  const frames = new Map<number, (now: number) => void>();
  let resize: (entries: { contentRect: { width: number; height: number } }[]) => void = () => undefined;
  const animations: FakeAnimation[] = [];
  const zero = new FakePath(animations);
  const balance = new FakePath(animations);
  const svg = {
    dataset: {} as Record<string, string>,
    setAttribute() {},
    querySelector: (selector: string) => (selector === '.home-chart-zero' ? zero : balance),
  };
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('CSS', { supports: () => animatesPaths });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: typeof resize) {
        resize = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  return {
    svg: svg as unknown as SVGSVGElement,
    animations,
    resize: (width: number, height: number) => resize([{ contentRect: { width, height } }]),
    /** One frame at `now`: the callbacks asked for before it, minus those cancelled on the way. */
    frame(now: number) {
      clock = now;
      for (const id of [...frames.keys()]) {
        const callback = frames.get(id);
        frames.delete(id);
        callback?.(now);
      }
    },
    /** The height where the balance line ends. */
    endY: () => Number(balance.getAttribute('d')?.match(/V(-?[\d.]+)H[^VH]*$/)?.[1]),
  };
}

const day = (noon: number, end: number) => ({
  hide: false,
  color: '#455a64',
  curve: new Map([
    [0, 0],
    [12, noon],
    [24, end],
  ]),
});
const first = day(300, -600);
// Its line ends at 17.5 of 60 pixels (it spans −1320 to 120: a tenth added at each end).
const second = day(-1200, -300);
// Its line ends at 55 of 60 pixels (−2090 to 190).
const last = day(0, -1900);
const restingEnd = 55;

describe('the chart change animation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.resetModules();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function chartOn(browser: ReturnType<typeof fakeBrowser>): Promise<MainSummaryChartState> {
    const { MainSummaryChartState } = await import('./main_summary_cart');
    const chart = new MainSummaryChartState(browser.svg, first);
    browser.resize(300, 60);
    return chart;
  }

  it('rests on the last curve when a change comes in the frame where the one before ends (drawn frame by frame)', async () => {
    const browser = fakeBrowser(false);
    const chart = await chartOn(browser);
    chart.update(second);
    browser.frame(0);
    vi.runAllTimers();
    browser.frame(100);
    chart.update(last);
    // This frame ends the first change and is the one the second waited for.
    browser.frame(260);
    vi.runAllTimers();
    for (const now of [300, 400, 600]) browser.frame(now);
    expect(browser.endY()).toBeCloseTo(restingEnd, 0);
    expect(browser.svg.dataset.animating).toBeUndefined();
  });

  it("rests on the last curve when a change waits for its start as the one before ends (the browser's path animation)", async () => {
    const browser = fakeBrowser(true);
    const chart = await chartOn(browser);
    chart.update(second);
    browser.frame(0);
    vi.runAllTimers();
    const running = browser.animations.splice(0);
    expect(running).toHaveLength(2);
    chart.update(last);
    browser.frame(16);
    // The first change's animations end before the second one's start has run.
    for (const animation of running) animation.end();
    await Promise.resolve();
    expect(browser.svg.dataset.animating).toBe('true');
    vi.runAllTimers();
    expect(browser.animations).toHaveLength(2);
    expect(browser.endY()).toBeCloseTo(restingEnd, 0);
    for (const animation of browser.animations) animation.end();
    await Promise.resolve();
    expect(browser.svg.dataset.animating).toBeUndefined();
  });
});
