// A tap on a day of the week strip, timed from the tap's own event time to the frame that shows the
// day. Node arms the watch, taps through the browser's input pipeline, then asks for the result.
import { type FrameReport, watchLongFrames } from './actions';
import { type HomeExpectation, homeShows } from './home_view';
import { takeInput, watchAll } from './probe_core';

export interface DaySwitchSample {
  readonly input: string;
  /** The day's list shown. */
  readonly listShownMs: number;
  readonly listCommittedMs: number;
  /** The list and the day's balance figure shown. */
  readonly fullShownMs: number;
  readonly frames: FrameReport;
}

let pending: Promise<DaySwitchSample> | null = null;

export function armDaySwitch(expect: HomeExpectation, timeoutMs: number): void {
  takeInput();
  const longFrames = watchLongFrames();
  const seen = watchAll(
    {
      list: () => homeShows({ ...expect, withBalance: false }),
      full: () => homeShows({ ...expect, withBalance: true }),
    },
    timeoutMs,
  );
  pending = seen.then(({ list: l, full: f }) => {
    const input = takeInput();
    if (input === null) throw new Error('the day was shown, but no tap reached the page');
    return {
      input: input.type,
      listShownMs: l.shownAt - input.at,
      listCommittedMs: l.committedAt - input.at,
      fullShownMs: f.shownAt - input.at,
      frames: longFrames(input.at, f.shownAt),
    };
  });
  pending.catch(() => undefined);
}

export function daySwitchResult(): Promise<DaySwitchSample> {
  if (pending === null) return Promise.reject(new Error('armDaySwitch was not called'));
  return pending;
}
