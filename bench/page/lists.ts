// The list screens as the benchmark measures them, inside the page (`window.__pomelixBenchLists`):
// a tap that opens History or the copy screen, or a filter chip, timed from the tap's own event time
// to the frame that shows the expected first rows; and the frame rate of a fling over History.
// It reads the screens only through their class names and data attributes.
import { type FrameReport, watchLongFrames } from './actions';
import { takeInput, type WatchOptions, watchAll } from './probe_core';

function hook() {
  const found = window.__pomelix;
  if (found === undefined) throw new Error('the app was not opened with its test hook');
  return found;
}

function isOnScreen(element: Element | null): boolean {
  if (element === null) return false;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  // In view, even while its page is still sliding in.
  const rect = element.getBoundingClientRect();
  return (
    rect.height > 0 &&
    rect.top < window.innerHeight &&
    rect.bottom > 0 &&
    rect.left < window.innerWidth &&
    rect.right > 0
  );
}

/** The texts of History's calorie rows on screen, top to bottom (day key first). */
export function historyRows(): string[][] {
  const screen = document.querySelector('.history-screen:not(.ion-page-hidden)');
  if (screen === null) return [];
  return [...screen.querySelectorAll('.history-calorie-row')]
    .filter(isOnScreen)
    .map((row) =>
      ['.history-day-key', '.history-balance', '.history-eaten', '.history-burned'].map(
        (s) => row.querySelector(s)?.textContent ?? '',
      ),
    );
}

/** The ids and texts of the copy screen's rows on screen. */
export function copyRows(): { id: string; text: string }[] {
  const screen = document.querySelector('.calorie-copy-screen:not(.ion-page-hidden)');
  if (screen === null) return [];
  return [...screen.querySelectorAll('.calorie-history-item')].filter(isOnScreen).map((row) => ({
    id: row.getAttribute('data-id') ?? '',
    text: row.textContent ?? '',
  }));
}

export interface TapSample {
  readonly input: string;
  readonly shownMs: number;
  readonly committedMs: number;
  /** When the address changed to the screen's, if asked for: what came before is the drawer's. */
  readonly routedMs: number | null;
  readonly frames: FrameReport;
}

let pending: Promise<TapSample> | null = null;

function arm(
  check: () => true | undefined,
  timeoutMs: number,
  describe: () => unknown,
  path: string | null = null,
  options: WatchOptions = {},
): void {
  takeInput();
  const longFrames = watchLongFrames();
  const routed = () => (path === null || location.pathname === path ? true : undefined);
  pending = watchAll({ it: check, routed }, timeoutMs, describe, options).then(({ it, routed }) => {
    const input = takeInput();
    if (input === null) throw new Error('the screen was shown, but no tap reached the page');
    return {
      input: input.type,
      shownMs: it.shownAt - input.at,
      committedMs: it.committedAt - input.at,
      routedMs: path === null ? null : routed.committedAt - input.at,
      frames: longFrames(input.at, it.shownAt),
    };
  });
  pending.catch(() => undefined);
}

/**
 * Waits for History to show `firstDays` (day key, balance, eaten, burned) as its first rows on screen,
 * checked after each frame's layout, so that what a later callback of the frame does (Ionic's reveal
 * of the entering page) is seen in the frame that paints it.
 */
export function armHistory(firstDays: string[][], timeoutMs: number): void {
  const want = JSON.stringify(firstDays);
  arm(
    () => (JSON.stringify(historyRows().slice(0, firstDays.length)) === want ? true : undefined),
    timeoutMs,
    () => ({ want: firstDays, shown: historyRows().slice(0, 4) }),
    '/history',
    { afterLayout: true },
  );
}

/** Waits for the copy screen to show the rows with these ids first, in this order. */
export function armCopy(firstIds: number[], timeoutMs: number, path: string | null = null): void {
  const want = firstIds.map(String).join(',');
  arm(
    () =>
      copyRows()
        .slice(0, firstIds.length)
        .map((r) => r.id)
        .join(',') === want
        ? true
        : undefined,
    timeoutMs,
    () => ({ want: firstIds, shown: copyRows().slice(0, 4) }),
    path,
  );
}

export function tapResult(): Promise<TapSample> {
  if (pending === null) return Promise.reject(new Error('nothing was armed'));
  return pending;
}

// ------------------------------------------------------------------------------------------------
// Fling

export interface FlingSample {
  readonly durationMs: number;
  readonly frames: number;
  readonly fps: number;
  /** Frames missed: every interval between two drawn frames beyond one vsync counts what it skipped. */
  readonly droppedFrames: number;
  readonly expectedFrames: number;
  readonly longestFrameMs: number;
  readonly scrolledPx: number;
  /** Whether the rows on screen when it stopped had their texts (not blank placeholders). */
  readonly rowsShownAtEnd: boolean;
  readonly longFrames: FrameReport;
}

const vsyncMs = 1000 / 60;
let fling: {
  readonly stamps: number[];
  readonly startTop: number;
  firstScrollAt: number | null;
  lastScrollAt: number;
  readonly stop: () => void;
  readonly longFrames: ReturnType<typeof watchLongFrames>;
} | null = null;

function scroller(): Element {
  const found = document.querySelector('.history-screen:not(.ion-page-hidden) .history-scroll');
  if (found === null) throw new Error('History is not open');
  return found;
}

/** Starts counting frames and scroll events; Node then drives the gesture. Reads no layout meanwhile. */
export function startFling(): void {
  const element = scroller();
  const stamps: number[] = [];
  const onScroll = (event: Event) => {
    if (fling === null) return;
    fling.firstScrollAt ??= event.timeStamp;
    fling.lastScrollAt = event.timeStamp;
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  const tick = (t: number) => {
    if (fling?.stamps !== stamps) return;
    stamps.push(t);
    requestAnimationFrame(tick);
  };
  fling = {
    stamps,
    startTop: element.scrollTop,
    firstScrollAt: null,
    lastScrollAt: performance.now(),
    stop: () => element.removeEventListener('scroll', onScroll),
    longFrames: watchLongFrames(),
  };
  requestAnimationFrame(tick);
}

/** Waits until no scroll event came for ten frames, then reports the frames drawn while it moved. */
export function finishFling(): Promise<FlingSample> {
  const current = fling;
  if (current === null) return Promise.reject(new Error('startFling was not called'));
  return new Promise((resolve) => {
    const check = (t: number) => {
      if (t - current.lastScrollAt < 10 * vsyncMs) {
        requestAnimationFrame(check);
        return;
      }
      fling = null;
      current.stop();
      const from = (current.firstScrollAt ?? current.lastScrollAt) - vsyncMs;
      const stamps = current.stamps.filter((s) => s >= from && s <= current.lastScrollAt + vsyncMs);
      const first = stamps[0] ?? 0;
      const last = stamps.at(-1) ?? 0;
      let dropped = 0;
      let longest = 0;
      for (let i = 1; i < stamps.length; i++) {
        const gap = stamps[i] - stamps[i - 1];
        longest = Math.max(longest, gap);
        dropped += Math.max(0, Math.round(gap / vsyncMs) - 1);
      }
      const durationMs = last - first;
      const rows = historyRows();
      resolve({
        durationMs,
        frames: stamps.length,
        fps: durationMs > 0 ? ((stamps.length - 1) * 1000) / durationMs : 0,
        droppedFrames: dropped,
        expectedFrames: Math.round(durationMs / vsyncMs) + 1,
        longestFrameMs: longest,
        scrolledPx: scroller().scrollTop - current.startTop,
        rowsShownAtEnd: rows.length > 0 && rows.every((r) => /^\d{8}$/.test(r[0] ?? '')),
        longFrames: current.longFrames(first, last),
      });
    };
    requestAnimationFrame(check);
  });
}

// ------------------------------------------------------------------------------------------------
// What the screens must show, read straight from the database (no watch re-runs)

async function sql<T>(text: string, params: (string | number)[] = []): Promise<T[]> {
  const { rows } = await hook().db.connection.send({ type: 'all', sql: text, params });
  return rows as T[];
}

/** The newest `n` days as History's calorie tab must show them (metric units). */
export async function expectedHistoryDays(n: number): Promise<string[][]> {
  const days = await sql<{ d: number; eaten: number; other: number }>(
    `SELECT created_date AS d, SUM(CASE WHEN calorie_type = 'meal' THEN calorie ELSE 0 END) AS eaten,
            SUM(CASE WHEN calorie_type = 'meal' THEN 0 ELSE calorie END) AS other
       FROM calories GROUP BY created_date ORDER BY created_date DESC LIMIT ?`,
    [n],
  );
  const out: string[][] = [];
  for (const day of days) {
    const [rate] = await sql<{ tdee: number }>('SELECT tdee FROM metabolic_rates WHERE date = ? LIMIT 1', [
      day.d,
    ]);
    const tdee = rate?.tdee ?? 0;
    out.push([
      String(day.d),
      `${day.eaten - tdee - day.other}kcal`,
      String(day.eaten),
      String(tdee + day.other),
    ]);
  }
  return out;
}

/** The ids of the newest `n` entries of the copy screen's list for these filters. */
export async function expectedCopyIds(n: number, category: string | null): Promise<number[]> {
  const rows = await sql<{ id: number }>(
    `SELECT id FROM calories WHERE calorie_type = 'meal' ${category === null ? '' : 'AND category = ?'}
      ORDER BY created_at DESC, id DESC LIMIT ?`,
    category === null ? [n] : [category, n],
  );
  return rows.map((r) => r.id);
}

/** How many entries the copy screen's list holds for the type "meal". */
export async function mealCount(): Promise<number> {
  const [row] = await sql<{ n: number }>("SELECT COUNT(*) AS n FROM calories WHERE calorie_type = 'meal'");
  return row.n;
}
