// Runs inside the measured page from the first line of the document (an init script) and is reached as
// `window.__pomelixBench`: the cold-start watch starts at once when `__POMELIX_BENCH__` asks for it; the
// rest waits to be called. It reads the screen only through class names and data attributes.
import { chartShows, type HomeExpectation, homeShows, markerText, readHome } from './home_view';
import { watchAll } from './probe_core';

export interface ColdStartConfig {
  readonly mode: 'app' | 'blank';
  readonly expect?: HomeExpectation;
  readonly timeoutMs: number;
}

declare global {
  interface Window {
    __POMELIX_BENCH__?: ColdStartConfig;
  }
}

const config = window.__POMELIX_BENCH__;

function coldStartWatch(settings: ColdStartConfig) {
  if (settings.mode === 'blank') {
    const text = () => {
      const element = document.querySelector('[data-bench-blank]');
      return element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? true : undefined;
    };
    return watchAll({ shown: text }, settings.timeoutMs, () => document.body?.innerHTML.slice(0, 200));
  }
  const expect = settings.expect as HomeExpectation;
  // The day's marker counts the full TDEE, whatever the hour.
  const marker = markerText(expect.daySum - expect.tdee);
  return watchAll(
    { shown: () => homeShows(expect), withMarker: () => homeShows({ ...expect, marker }) },
    settings.timeoutMs,
    () => ({
      home: readHome(),
      expect,
      withoutChart: homeShows({ ...expect, withChart: false }) !== undefined,
      chart: chartShows(expect),
    }),
  );
}

const coldStart = config === undefined ? undefined : coldStartWatch(config);
// Nobody awaits it before Node asks; a failure is reported then.
coldStart?.catch(() => undefined);

export { fillMeal, measureWrite, removeBenchRows, replay, startFrames } from './actions';
export { armChartOpen, chartOpenResult } from './chart_open';
export {
  armDaySwitch,
  armTapFloor,
  armTapWrite,
  daySwitchResult,
  tapFloorResult,
  tapWriteResult,
} from './day_switch';
export { expectedBalances } from './home_view';
export { settle, takeInput, until, untilListed, watchAll } from './probe_core';
export { coldStart, homeShows, readHome };
