// A tap on a day of the week strip, timed from the tap's own event time to the frame that shows the
// day. Node arms the watch, taps through the browser's input pipeline, then asks for the result.
import { type FrameReport, watchLongFrames } from './actions';
import { chartSettled, type HomeExpectation, homeShows } from './home_view';
import { firstFrameAfter, takeClick, takeInput, takeTouchEnd, watchAll } from './probe_core';

export interface DaySwitchSample {
  readonly input: string;
  /** The day's list shown. */
  readonly listShownMs: number;
  readonly listCommittedMs: number;
  /** The list, the day's balance figure and the day chart shown. */
  readonly fullShownMs: number;
  /** The chart at rest after its change animation. */
  readonly chartSettledMs: number;
  /** When the tap's click came, after its touch events. */
  readonly clickMs: number | null;
  /** When the tap's touch end, where the strip selects the day, was handled. */
  readonly touchEndMs: number | null;
  /** Whether the day was seen in the first frame after that touch end (null: no touch end seen). */
  readonly inFirstFrame: boolean | null;
  /** The browser's own Event Timing of the tap: from its input to the next paint after its handlers. */
  readonly eventTimingMs: number | null;
  /** Its parts: waiting for the main thread, running the handlers, then to the paint. */
  readonly eventParts: { readonly delay: number; readonly handlers: number; readonly toPaint: number } | null;
  readonly frames: FrameReport;
}

let pending: Promise<DaySwitchSample> | null = null;

/** The longest Event Timing entry of a tap's events (the paint after the click's work ends it). */
interface EventTimingReport {
  readonly duration: number;
  readonly parts: { readonly delay: number; readonly handlers: number; readonly toPaint: number };
}

function watchEventTiming(): () => EventTimingReport | null {
  const entries: PerformanceEventTiming[] = [];
  const observer = new PerformanceObserver((list) =>
    entries.push(...(list.getEntries() as PerformanceEventTiming[])),
  );
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  return () => {
    entries.push(...(observer.takeRecords() as PerformanceEventTiming[]));
    observer.disconnect();
    const taps = entries.filter((e) => ['click', 'pointerup', 'touchend', 'pointerdown'].includes(e.name));
    if (taps.length === 0) return null;
    const longest = taps.reduce((a, b) => (b.duration > a.duration ? b : a));
    return {
      duration: longest.duration,
      parts: {
        delay: longest.processingStart - longest.startTime,
        handlers: longest.processingEnd - longest.processingStart,
        toPaint: longest.startTime + longest.duration - longest.processingEnd,
      },
    };
  };
}

export function armDaySwitch(expect: HomeExpectation, timeoutMs: number): void {
  takeInput();
  takeClick();
  takeTouchEnd();
  const eventTiming = watchEventTiming();
  const longFrames = watchLongFrames();
  const seen = watchAll(
    {
      list: () => homeShows({ ...expect, withBalance: false }),
      full: () => homeShows({ ...expect, withBalance: true, withChart: true }),
      settled: () =>
        homeShows({ ...expect, withBalance: true, withChart: true }) && chartSettled() ? true : undefined,
    },
    timeoutMs,
  );
  pending = seen.then(({ list: l, full: f, settled: c }) => {
    const input = takeInput();
    if (input === null) throw new Error('the day was shown, but no tap reached the page');
    const click = takeClick();
    const touchEnd = takeTouchEnd();
    return {
      clickMs: click === null ? null : click - input.at,
      touchEndMs: touchEnd === null ? null : touchEnd - input.at,
      inFirstFrame: firstFrameAfter(l, touchEnd),
      ...(() => {
        const timing = eventTiming();
        return { eventTimingMs: timing?.duration ?? null, eventParts: timing?.parts ?? null };
      })(),
      input: input.type,
      listShownMs: l.shownAt - input.at,
      listCommittedMs: l.committedAt - input.at,
      fullShownMs: f.shownAt - input.at,
      chartSettledMs: c.shownAt - input.at,
      frames: longFrames(input.at, f.shownAt),
    };
  });
  pending.catch(() => undefined);
}

export function daySwitchResult(): Promise<DaySwitchSample> {
  if (pending === null) return Promise.reject(new Error('armDaySwitch was not called'));
  return pending;
}

export interface TapWriteSample {
  readonly input: string;
  /** The home screen showing the new row, the day's new balance and its new marker. */
  readonly shownMs: number;
  readonly rowShownMs: number;
  /** Its steps, from the same input: the click, the INSERT sent and answered, everything in the DOM. */
  readonly clickMs: number | null;
  readonly insertSentMs: number | null;
  readonly insertAnsweredMs: number | null;
  readonly committedMs: number;
  readonly frames: FrameReport;
}

let pendingWrite: Promise<TapWriteSample> | null = null;

/** When the next INSERT crosses to the worker and when its answer is back, until `stop` is called. */
function watchInsert(): { readonly times: () => { sent: number | null; answered: number | null } } & {
  readonly stop: () => void;
} {
  const connection = window.__pomelix?.db.connection;
  let sent: number | null = null;
  let answered: number | null = null;
  if (connection === undefined) return { times: () => ({ sent, answered }), stop: () => undefined };
  const send = connection.send.bind(connection);
  (connection as { send: typeof connection.send }).send = ((body) => {
    const answer = send(body);
    if (body.type === 'run' && sent === null) {
      sent = performance.now();
      answer.then(
        () => {
          answered = performance.now();
        },
        () => undefined,
      );
    }
    return answer;
  }) as typeof connection.send;
  return {
    times: () => ({ sent, answered }),
    stop: () => {
      delete (connection as { send?: unknown }).send;
    },
  };
}

/**
 * Arms the watch for a write from the entry screen's Add: `expect` is the day as it must stand after
 * the write, with the marker its cell must then show. Node taps Add, then asks for the result.
 */
export function armTapWrite(expect: HomeExpectation, timeoutMs: number): void {
  takeInput();
  takeClick();
  const longFrames = watchLongFrames();
  const insert = watchInsert();
  const seen = watchAll(
    {
      row: () => homeShows({ ...expect, withBalance: false, marker: undefined }),
      all: () => homeShows({ ...expect, withBalance: true }),
    },
    timeoutMs,
  );
  pendingWrite = seen.then(
    ({ row, all }) => {
      insert.stop();
      const input = takeInput();
      if (input === null) throw new Error('the row was shown, but no tap reached the page');
      const click = takeClick();
      const { sent, answered } = insert.times();
      const since = (at: number | null) => (at === null ? null : at - input.at);
      return {
        input: input.type,
        shownMs: all.shownAt - input.at,
        rowShownMs: row.shownAt - input.at,
        clickMs: since(click),
        insertSentMs: since(sent),
        insertAnsweredMs: since(answered),
        committedMs: all.committedAt - input.at,
        frames: longFrames(input.at, all.shownAt),
      };
    },
    (error: unknown) => {
      insert.stop();
      throw error;
    },
  );
  pendingWrite.catch(() => undefined);
}

export function tapWriteResult(): Promise<TapWriteSample> {
  if (pendingWrite === null) return Promise.reject(new Error('armTapWrite was not called'));
  return pendingWrite;
}

/** A tap's floor: to the first frame after its touch end, and to the frame after its click. */
export interface TapFloorSample {
  readonly touchEndFrameMs: number;
  readonly clickFrameMs: number;
}

let pendingFloor: Promise<TapFloorSample> | null = null;

/**
 * The floor of a tap here: from a tap on something that reacts to nothing to the first frame after its
 * touch end (where the week strip acts, so the day switch's own floor) and to the frame after its click,
 * the last event of a tap (where a button acts).
 */
export function armTapFloor(timeoutMs: number): void {
  takeInput();
  takeClick();
  takeTouchEnd();
  let ended: number | null = null;
  let clicked: number | null = null;
  pendingFloor = watchAll(
    {
      ended: () => {
        ended ??= takeTouchEnd();
        return ended === null ? undefined : true;
      },
      clicked: () => {
        clicked ??= takeClick();
        return clicked === null ? undefined : true;
      },
    },
    timeoutMs,
  ).then((seen) => {
    const input = takeInput();
    if (input === null) throw new Error('no tap reached the page');
    return { touchEndFrameMs: seen.ended.shownAt - input.at, clickFrameMs: seen.clicked.shownAt - input.at };
  });
  pendingFloor.catch(() => undefined);
}

export function tapFloorResult(): Promise<TapFloorSample> {
  if (pendingFloor === null) return Promise.reject(new Error('armTapFloor was not called'));
  return pendingFloor;
}
