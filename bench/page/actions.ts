// The measured actions that the page performs itself: a write through the app's calorie service, as the
// entry screen's Add makes it, with the wait until the home screen shows it, and the raw replay of the statements such a write causes.
import type { RequestBody } from '../../src/database/protocol';
import { type HomeExpectation, homeShows, markerOf, markerText, readHome } from './home_view';
import { watchAll } from './probe_core';

function hook() {
  const found = window.__pomelix;
  if (found === undefined) throw new Error('the app was not opened with its test hook');
  return found;
}

/** A statement as it crossed to the worker, with when it was sent and answered (ms after the write began). */
export interface SentStatement {
  readonly body: RequestBody;
  readonly sentAt: number;
  readonly answeredAt: number;
  readonly answerChars: number;
}

/** Script time inside long animation frames, by what invoked it, and the frames' rendering time. */
export interface FrameReport {
  readonly frames: number;
  readonly framesMs: number;
  readonly renderMs: number;
  readonly scriptsMs: Readonly<Record<string, number>>;
}

interface LongFrame extends PerformanceEntry {
  readonly renderStart: number;
  readonly scripts: readonly (PerformanceEntry & {
    readonly invoker: string;
    readonly invokerType: string;
  })[];
}

/** What ran a script: "Worker.onmessage" answers from the database, "MessagePort.onmessage" React's work. */
function invokerOf(script: LongFrame['scripts'][number]): string {
  if (script.invokerType === 'classic-script' || script.invokerType === 'module-script')
    return 'script evaluation';
  return script.invoker.replace(/https?:\/\/[^ ]+/, 'script');
}

export function summarizeFrames(entries: readonly LongFrame[], from: number, to: number): FrameReport {
  const inside = entries.filter((e) => e.startTime + e.duration > from && e.startTime < to);
  const scriptsMs: Record<string, number> = {};
  let renderMs = 0;
  for (const frame of inside) {
    if (frame.renderStart > 0) renderMs += frame.startTime + frame.duration - frame.renderStart;
    for (const script of frame.scripts) {
      const key = invokerOf(script);
      scriptsMs[key] = (scriptsMs[key] ?? 0) + script.duration;
    }
  }
  return {
    frames: inside.length,
    framesMs: inside.reduce((sum, e) => sum + e.duration, 0),
    renderMs,
    scriptsMs,
  };
}

/** The long frames as a timeline: start, length and the longest scripts of each. */
export function frameTimeline(entries: readonly LongFrame[], to: number): string[] {
  return entries
    .filter((e) => e.startTime < to)
    .map((e) => {
      const scripts = [...e.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((s) => `${invokerOf(s)} ${s.duration.toFixed(0)}`)
        .join(', ');
      return `${e.startTime.toFixed(0)}+${e.duration.toFixed(0)} ms: ${scripts}`;
    });
}

/** Collects long animation frames (≥ 50 ms) from now on; the returned function summarizes a period. */
export function watchLongFrames(): (from: number, to: number) => FrameReport {
  const entries: LongFrame[] = [];
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => entries.push(...(list.getEntries() as LongFrame[])));
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    observer = null;
  }
  return (from, to) => {
    if (observer !== null) {
      entries.push(...(observer.takeRecords() as LongFrame[]));
      observer.disconnect();
    }
    return summarizeFrames(entries, from, to);
  };
}

/** Every long frame since the document began, kept from the first line of the page on. */
const sinceStart: LongFrame[] = [];
try {
  new PerformanceObserver((list) => sinceStart.push(...(list.getEntries() as LongFrame[]))).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
} catch {
  // Without the API the reports stay empty.
}

export function startFrames(to: number): { readonly summary: FrameReport; readonly timeline: string[] } {
  return { summary: summarizeFrames(sinceStart, 0, to), timeline: frameTimeline(sinceStart, to) };
}

export interface WriteSample {
  readonly insertSentMs: number;
  readonly insertAnsweredMs: number;
  /** The last answer of the other statements the write sent, as far as they were in by the hand-over. */
  readonly rerunsAnsweredMs: number | null;
  /** The write resolved: the screen has rendered its change (the hand-over), before the frame. */
  readonly handedOverMs: number;
  readonly rowShownMs: number;
  readonly markerShownMs: number;
  readonly bothShownMs: number;
  readonly bothCommittedMs: number;
  readonly markerBefore: string;
  readonly markerAfter: string;
  readonly statements?: readonly SentStatement[];
  readonly frames: FrameReport;
}

function markerValue(text: string): number {
  if (text === '--') return 0;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`the week strip shows "${text}" as a marker`);
  return value;
}

/** Fills the calorie form with a meal (a snack) of today at 23:59:`second`, as typing into it would. */
export function fillMeal(calorie: number, memo: string, second: number): void {
  const { DateTime, fillCalorieForm } = hook();
  const now = new Date();
  fillCalorieForm({
    calorie: String(calorie),
    memo,
    calorieType: 'meal',
    category: 'snack',
    createdAt: DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, second),
  });
}

/**
 * Adds a meal to today at 23:59:`second` (so it is listed first) the way the entry screen's Add does:
 * the form filled, then `CalorieApplicationService.addNewCalorie`. Then
 * waits until the list shows it and today's week-strip marker has taken its amount.
 * `today` describes the day as it stood before this write (count and newest entry included).
 */
export async function measureWrite(
  today: HomeExpectation,
  calorie: number,
  memo: string,
  second: number,
  options: { readonly record: boolean; readonly timeoutMs: number },
): Promise<WriteSample> {
  const { db, calorieService } = hook();
  const markerBefore = readHome().markers[String(today.day)];
  if (markerBefore === undefined) throw new Error(`today's week-strip cell (${today.day}) is not visible`);
  const markerAfter = markerText(markerValue(markerBefore) + calorie);
  const shows: HomeExpectation = {
    ...today,
    count: today.count + 1,
    first: { signed: calorie, time: '23:59' },
    daySum: today.daySum + calorie,
    memo,
    withBalance: false,
  };

  const statements: SentStatement[] = [];
  const connection = db.connection;
  let started = 0;
  // The INSERT's own answer, as it reaches the page (the write resolves later, once the screen has it).
  let insertSentAt = 0;
  let insertAnsweredAt = 0;
  let rerunsAnsweredAt: number | null = null;
  const send = connection.send.bind(connection);
  (connection as { send: typeof connection.send }).send = ((body: RequestBody) => {
    const sentAt = performance.now() - started;
    if (body.type === 'run' && insertSentAt === 0) insertSentAt = performance.now();
    const answer = send(body);
    answer.then((response) => {
      if (body.type === 'run' && insertAnsweredAt === 0) insertAnsweredAt = performance.now();
      if (body.type !== 'run') rerunsAnsweredAt = performance.now();
      if (!options.record) return;
      const chars = 'json' in response ? response.json.length : 0;
      statements.push({ body, sentAt, answeredAt: performance.now() - started, answerChars: chars });
    });
    return answer;
  }) as typeof connection.send;
  const longFrames = watchLongFrames();
  const seen = watchAll(
    {
      row: () => homeShows(shows),
      marker: () => (markerOf(today.day) === markerAfter ? true : undefined),
      both: () => homeShows({ ...shows, marker: markerAfter }),
    },
    options.timeoutMs,
  );

  // The form is filled before the clock starts, as the user's typing is before the tap on Add.
  fillMeal(calorie, memo, second);
  started = performance.now();
  try {
    await calorieService.addNewCalorie();
    const handedOverAt = performance.now();
    const rerunsAnswered = rerunsAnsweredAt as number | null;
    const { row: r, marker: m, both: b } = await seen;
    // Answers still under way when the screen was done are recorded too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      insertSentMs: insertSentAt - started,
      insertAnsweredMs: insertAnsweredAt - started,
      rerunsAnsweredMs: rerunsAnswered === null ? null : rerunsAnswered - started,
      handedOverMs: handedOverAt - started,
      rowShownMs: r.shownAt - started,
      markerShownMs: m.shownAt - started,
      bothShownMs: b.shownAt - started,
      bothCommittedMs: b.committedAt - started,
      markerBefore,
      markerAfter,
      statements: options.record ? [...statements].sort((a, b) => a.sentAt - b.sentAt) : undefined,
      frames: longFrames(started, b.shownAt),
    };
  } finally {
    delete (connection as { send?: unknown }).send;
  }
}

/**
 * The floor of a write: the statements it causes, sent back to back straight to the worker, timed to
 * the last answer. The INSERT's note is replaced by `memo`, so the row can be removed afterwards.
 */
export async function replay(statements: readonly RequestBody[], memo: string): Promise<number> {
  const { connection } = hook().db;
  const bodies = statements.map((body) => {
    if (body.type !== 'run') return body;
    const params = body.params.map((p) => (typeof p === 'string' && p.startsWith('bench ') ? memo : p));
    return { ...body, params };
  });
  const started = performance.now();
  await Promise.all(bodies.map((body) => connection.send(body)));
  return performance.now() - started;
}

/** Removes every row the benchmark wrote, behind the app's back (no watched query re-runs). */
export async function removeBenchRows(): Promise<number> {
  const { connection } = hook().db;
  const result = await connection.send({
    type: 'run',
    table: 'calories',
    sql: "DELETE FROM calories WHERE memo LIKE 'bench %'",
    params: [],
  });
  return result.changes;
}
