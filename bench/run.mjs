// The start-up and interaction benchmark. Builds the app, a blank Ionic page and the in-page probes,
// serves both builds, seeds one Chromium profile per diary size (one week, five years, twenty years),
// then measures, over several fresh browser processes on a phone-sized, 4×-throttled page, every entry
// of `measurements` in order, and prints each figure per diary side by side against its goal.
//
//   npm run bench [-- --runs 5] [-- --no-build (reuse the builds)] [-- --diaries week,five] [-- --only lists|write|switch]
//
// CPU throttling reaches the page's main thread only (Chromium refuses it for workers): the database
// worker runs at full speed, so its part is measured on its own, as round trips from the page
// (a bare INSERT, the statements a write causes), and its heap is read through its own CDP session.
// Lighthouse runs separately: node bench/lighthouse.mjs.
//
// A measurement is an async function of one run (`run.page`, `run.cdp`, `run.bench`, `run.today` …)
// that answers a plain object, stored under its name; a figure reads its values from those objects. A
// new measurement adds one function to `measurements` and its lines to `figures`.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  appDist,
  blankDist,
  blankProfile,
  buildApps,
  buildProbes,
  buildSizes,
  chromiumPath,
  cpuThrottling,
  launch,
  locale,
  log,
  pageScript,
  results,
  root,
  seedProfile,
  serve,
  timeoutMs,
  timezoneId,
} from './harness.mjs';
import { runLists } from './lists.mjs';

const allDiaries = [
  { key: 'week', label: 'one week', days: 7 },
  { key: 'five', label: 'five years', days: 1825 },
  { key: 'twenty', label: 'twenty years', days: 7300 },
];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    seed: { type: 'string', default: '20261220' },
    diaries: { type: 'string', default: allDiaries.map((d) => d.key).join(',') },
    // "lists": only the History and copy-screen figures (bench/lists.mjs); "write": only cold start and the
    // writes; "switch": only cold start, the heap and the day switches.
    only: { type: 'string' },
  },
});
const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a positive integer, not ${args.runs}`);
const diaries = args.diaries.split(',').map((key) => {
  const found = allDiaries.find((d) => d.key === key);
  if (found === undefined) throw new Error(`unknown diary "${key}"`);
  return found;
});

// Days before today tapped in each run, then back to today.
const tappedDays = [1, 2, 3, 0];
const writesPerRun = 3;
const replaysPerRun = 5;

const homeExpectation = (day, isToday, withBalance) => ({ ...day, isToday, withBalance });

function markerText(value) {
  return value === 0 ? '--' : value > 0 ? `+${value}` : String(value);
}

// ------------------------------------------------------------------------------------------------
// The database worker, reached through the page's CDP session (Playwright has no session for workers)

async function attachWorkers(cdp) {
  const sessions = [];
  const pending = new Map();
  let next = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message);
    pending.get(message.id)?.(message);
    pending.delete(message.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, (m) => (m.error ? reject(new Error(m.error.message)) : resolve(m.result)));
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  return {
    /** Heap of every dedicated worker of the page (there is one: the database's). */
    async heap() {
      let used = 0;
      let backing = 0;
      for (const sessionId of sessions) {
        await send(sessionId, 'HeapProfiler.enable').catch(() => undefined);
        await send(sessionId, 'HeapProfiler.collectGarbage').catch(() => undefined);
        const usage = await send(sessionId, 'Runtime.getHeapUsage');
        used += usage.usedSize;
        backing += usage.backingStorageSize ?? 0;
      }
      return { workers: sessions.length, usedAfterGc: used, backingStorage: backing };
    },
  };
}

// ------------------------------------------------------------------------------------------------
// Measurements, in the order they run on one page

/** From navigation to today's list, balance and chart on screen; the page's own navigation timings. */
async function coldStart(run) {
  await run.page.goto(run.appUrl);
  const { shown, withMarker } = await run.bench(() => window.__pomelixBench.coldStart);
  const navigation = await run.bench(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstContentfulPaintMs: fcp?.startTime ?? null,
      controlledByServiceWorker: navigator.serviceWorker.controller !== null,
    };
  });
  const frames = await run.bench((to) => window.__pomelixBench.startFrames(to), shown.shownAt);
  return { shownMs: shown.shownAt, withMarkerMs: withMarker.shownAt, ...navigation, frames };
}

async function heap(run) {
  await run.bench(() => window.__pomelixBench.settle(500));
  const before = await run.cdp.send('Runtime.getHeapUsage');
  await run.cdp.send('HeapProfiler.collectGarbage');
  const after = await run.cdp.send('Runtime.getHeapUsage');
  return { pageBeforeGc: before.usedSize, pageAfterGc: after.usedSize, worker: await run.workers.heap() };
}

/** Taps on days of the week strip, each timed from its touch to the frame that shows the whole day. */
async function daySwitch(run) {
  const samples = [];
  for (const back of tappedDays) {
    const day = run.days[back];
    await run.bench(
      (expect) => window.__pomelixBench.armDaySwitch(expect, 30_000),
      homeExpectation(day, back === 0, true),
    );
    await run.page.locator(`.week-strip-cell[data-day="${day.day}"]`).tap();
    samples.push({ day: day.day, ...(await run.bench(() => window.__pomelixBench.daySwitchResult())) });
    await run.bench(() => window.__pomelixBench.settle(300));
  }
  // The floor: a tap on the balance figure, which reacts to nothing (a thin target would let the
  // browser's touch adjustment move the tap onto a nearby button).
  const floor = [];
  for (let n = 0; n < 3; n++) {
    await run.bench(() => window.__pomelixBench.armTapFloor(30_000));
    await run.page.locator('.home-summary-balance').tap();
    floor.push(await run.bench(() => window.__pomelixBench.tapFloorResult()));
    await run.bench(() => window.__pomelixBench.settle(300));
  }
  return { samples, floor };
}

/** The day as it stands after a meal of `calorie` at 23:59 (listed first) was added to it. */
function afterMeal(state, calorie, memo) {
  return {
    ...state,
    count: state.count + 1,
    first: { signed: calorie, time: '23:59' },
    daySum: state.daySum + calorie,
    memo,
  };
}

/**
 * A meal written as the user writes it: the add button opens the entry screen, the form is filled
 * (before the clock starts, as typing is), and a real tap on "追加" / "Add" saves it; timed from the
 * tap's pointer-down to the frame where the home screen shows the row, the day's balance and its marker.
 */
async function tapWrite(run) {
  const samples = [];
  for (let n = 0; n < writesPerRun; n++) {
    const calorie = 201 + n;
    const memo = `bench ${run.index}-tap-${n}`;
    const markerBefore = await run.bench(
      (day) => window.__pomelixBench.readHome().markers[String(day)],
      run.today.day,
    );
    if (markerBefore === undefined) throw new Error("today's week-strip cell is not visible");
    const before = markerBefore === '--' ? 0 : Number(markerBefore);
    await run.page.locator('.home-fab-add').tap();
    const form = run.page.locator('.calorie-create-screen');
    await form.locator('#calorie-amount').waitFor();
    await run.bench(({ calorie, memo, second }) => window.__pomelixBench.fillMeal(calorie, memo, second), {
      calorie,
      memo,
      second: 20 + n,
    });
    const add = form.locator('.common-pill-button:not([disabled])');
    // Playwright's checks without the tap: the page's slide in has ended (a quiet DOM does not say so).
    await add.tap({ trial: true });
    await run.bench(() => window.__pomelixBench.settle(300));
    run.today = afterMeal(run.today, calorie, memo);
    await run.bench(({ expect, timeoutMs }) => window.__pomelixBench.armTapWrite(expect, timeoutMs), {
      expect: { ...run.today, withBalance: true, marker: markerText(before + calorie) },
      timeoutMs: 30_000,
    });
    // The result is asked for before the tap, so that Playwright's evaluation does not run in the
    // middle of the write; the tap is forced, since Playwright's hit-target check listens to the tap's
    // own events on the page (the button was checked above).
    const result = run.bench(() => window.__pomelixBench.tapWriteResult());
    await add.tap({ force: true });
    samples.push(await result);
    await run.bench(() => window.__pomelixBench.settle(300));
  }
  return { samples };
}

/**
 * The data part of a write: `addNewCalorie` as Add calls it, timed to the frame that shows the row and
 * the marker; against the floors, the statements it causes replayed back to back and a bare INSERT.
 */
async function serviceWrite(run) {
  const samples = [];
  for (let n = 0; n <= writesPerRun; n++) {
    const calorie = 101 + n;
    const memo = `bench ${run.index}-service-${n}`;
    samples.push({
      recorded: n === 0,
      ...(await run.bench(
        ({ expect, calorie, memo, second, record }) =>
          window.__pomelixBench.measureWrite(expect, calorie, memo, second, { record, timeoutMs: 30_000 }),
        // Later than the tapped writes' 23:59:2x, so each is listed first.
        { expect: { ...run.today, withBalance: false }, calorie, memo, second: 30 + n, record: n === 0 },
      )),
    });
    run.today = afterMeal(run.today, calorie, memo);
    await run.bench(() => window.__pomelixBench.settle(300));
  }
  const statements = samples[0].statements.map((s) => s.body);
  const insert = statements.find((b) => b.type === 'run');
  const replays = { caused: [], insert: [] };
  for (let n = 0; n < replaysPerRun; n++) {
    for (const [name, list] of [
      ['caused', statements],
      ['insert', [insert]],
    ]) {
      replays[name].push(
        await run.bench(({ statements, memo }) => window.__pomelixBench.replay(statements, memo), {
          statements: list,
          memo: `bench ${run.index}-replay-${name}-${n}`,
        }),
      );
      run.replayed += 1;
    }
  }
  return { samples: samples.filter((s) => !s.recorded), recorded: samples[0], replays };
}

// Opening the chart screen from the drawer
const chartOpensPerRun = 3;
const chartDays = 28;

/** What the bar chart must show: each of the 28 days before today, and the two totals. */
async function chartExpectation(run) {
  await run.page.addScriptTag({ content: pageScript('seed') });
  const days = await run.bench((back) => window.__pomelixBenchSeed.summarizeDays(back), chartDays);
  // days[k] is k days before today; bar i is the day chartDays − i days back.
  const balances = Array.from({ length: chartDays }, (_, i) => {
    const day = days[chartDays - i];
    return day.count > 0 ? day.daySum - day.tdee : 0;
  });
  const sum = (values) => values.reduce((total, v) => total + Math.trunc(v), 0);
  return { balances, totals: [`${sum(balances.slice(-7))}kcal`, `${sum(balances)}kcal`] };
}

/**
 * From the home screen: opens the drawer, taps "グラフ" and times it until the bars and both totals are
 * drawn, then goes back; `chartOpensPerRun` times. Leaves the home screen showing.
 */
async function chartOpen(run) {
  const expect = await chartExpectation(run);
  const samples = [];
  for (let n = 0; n < chartOpensPerRun; n++) {
    await run.page.locator('.home-page:not(.ion-page-hidden) .home-menu-button').tap();
    const entry = run.page.locator('.drawer-entry', { hasText: 'グラフ' });
    await entry.waitFor();
    await run.bench(() => window.__pomelixBench.settle(300));
    await run.bench(({ expect, timeoutMs }) => window.__pomelixBench.armChartOpen(expect, timeoutMs), {
      expect,
      timeoutMs,
    });
    await entry.tap();
    samples.push({ first: n === 0, ...(await run.bench(() => window.__pomelixBench.chartOpenResult())) });
    await run.bench(() => window.__pomelixBench.settle(300));
    await run.page.locator('.chart-screen:not(.ion-page-hidden) .common-page-top-bar-back').tap();
    // The router keeps the closed page, hidden, and shows it again on the next visit.
    await run.page.locator('.chart-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
    await run.bench(() => window.__pomelixBench.settle(300));
  }
  return { samples };
}

const measurements =
  args.only === 'write'
    ? [coldStart, tapWrite, serviceWrite]
    : args.only === 'switch'
      ? [coldStart, heap, daySwitch]
      : [coldStart, heap, daySwitch, tapWrite, serviceWrite, chartOpen];

// ------------------------------------------------------------------------------------------------
// Figures: what each line of the table reads from a run, and its goal

const figures = [
  {
    label: 'cold start → today shown',
    values: (run) => [run.coldStart.shownMs],
    goal: '≤ 1.3× blank page',
    meets: (median, floors) => median <= 1.3 * floors.blank,
    ratio: (median, floors) => `${(median / floors.blank).toFixed(2)}× blank`,
  },
  { label: '  first contentful paint', values: (run) => [run.coldStart.firstContentfulPaintMs] },
  { label: '  … with today’s marker', values: (run) => [run.coldStart.withMarkerMs] },
  { label: '  floor: blank Ionic page', values: (_run, blank) => [blank.shownMs], floor: 'blank' },
  {
    label: 'day switch → day shown (list, balance, chart)',
    values: (run) => run.daySwitch.samples.map((s) => s.fullShownMs),
    goal: '≤ 33 ms (2 frames)',
    meets: (median) => median <= 33,
  },
  {
    label: '  … list shown',
    values: (run) => run.daySwitch.samples.map((s) => s.listShownMs),
  },
  {
    label: '  … the tap’s touch end handled (the strip selects there)',
    values: (run) => run.daySwitch.samples.map((s) => s.touchEndMs),
  },
  {
    label: '  Event Timing of the tap (to its next paint)',
    values: (run) => run.daySwitch.samples.map((s) => s.eventTimingMs),
  },
  ...['delay', 'handlers', 'toPaint'].map((part) => ({
    label: `    … ${{ delay: 'input delay', handlers: 'event handlers', toPaint: 'handlers end → paint' }[part]}`,
    values: (run) => run.daySwitch.samples.map((s) => s.eventParts?.[part]),
  })),
  {
    label: '  floor: tap on the balance figure → first frame after its touch end',
    values: (run) => run.daySwitch.floor.map((f) => f.touchEndFrameMs),
  },
  {
    label: '  … → frame after its click',
    values: (run) => run.daySwitch.floor.map((f) => f.clickFrameMs),
  },
  {
    label: '  … chart settled (250 ms animation)',
    values: (run) => run.daySwitch.samples.map((s) => s.chartSettledMs),
  },
  {
    label: 'tap on Add → home shows row, balance, marker',
    values: (run) => run.tapWrite.samples.map((s) => s.shownMs),
    goal: '≤ 100 ms',
    meets: (median) => median <= 100,
  },
  { label: '  … row shown', values: (run) => run.tapWrite.samples.map((s) => s.rowShownMs) },
  { label: '  … its click', values: (run) => run.tapWrite.samples.map((s) => s.clickMs) },
  {
    label: '  … INSERT sent',
    values: (run) => run.tapWrite.samples.map((s) => s.insertSentMs),
  },
  {
    label: '  … INSERT answered',
    values: (run) => run.tapWrite.samples.map((s) => s.insertAnsweredMs),
  },
  {
    label: '  … all of it in the DOM (frame start)',
    values: (run) => run.tapWrite.samples.map((s) => s.committedMs),
  },
  {
    label: 'write (addNewCalorie) → row and marker shown',
    values: (run) => run.serviceWrite.samples.map((s) => s.bothShownMs),
    goal: '≤ 3× bare INSERT',
    meets: (median, floors) => median <= 3 * floors.insert,
    ratio: (median, floors) => `${(median / floors.insert).toFixed(1)}× INSERT`,
  },
  { label: '  … INSERT sent', values: (run) => run.serviceWrite.samples.map((s) => s.insertSentMs) },
  { label: '  … INSERT answered', values: (run) => run.serviceWrite.samples.map((s) => s.insertAnsweredMs) },
  {
    // The day's re-runs queued behind the INSERT: how long the hand-over waits for them after its answer.
    label: '  … its re-runs answered',
    values: (run) => run.serviceWrite.samples.map((s) => s.rerunsAnsweredMs),
  },
  {
    label: '  … handed over (rendered)',
    values: (run) => run.serviceWrite.samples.map((s) => s.handedOverMs),
  },
  {
    label: '  … frame began',
    values: (run) => run.serviceWrite.samples.map((s) => s.bothCommittedMs),
  },
  { label: '  … row shown', values: (run) => run.serviceWrite.samples.map((s) => s.rowShownMs) },
  {
    label: '  floor: bare INSERT round trip (worker)',
    values: (run) => run.serviceWrite.replays.insert,
    floor: 'insert',
  },
  {
    label: '  floor: the write’s statements (worker)',
    values: (run) => run.serviceWrite.replays.caused,
  },
  {
    label: 'open the chart screen → 28 bars and both totals drawn (first visit)',
    values: (run) => run.chartOpen.samples.filter((s) => s.first).map((s) => s.barsShownMs),
  },
  {
    label: '  … later visits (the router shows its kept page again)',
    values: (run) => run.chartOpen.samples.filter((s) => !s.first).map((s) => s.barsShownMs),
  },
  {
    label: '  … page shown',
    values: (run) => run.chartOpen.samples.map((s) => s.screenShownMs),
  },
  {
    label: 'JS heap, page (after GC)',
    values: (run) => [run.heap.pageAfterGc],
    unit: 'MB',
    goal: '≤ 40 MB',
    meets: (median) => median <= 40 * 1024 * 1024,
  },
  {
    label: 'JS heap, database worker (after GC)',
    values: (run) => [run.heap.worker.usedAfterGc],
    unit: 'MB',
  },
  {
    label: '  + its array buffers (backing stores; SQLite’s wasm memory is not in the heap figures)',
    values: (run) => [run.heap.worker.backingStorage],
    unit: 'MB',
  },
];

// ------------------------------------------------------------------------------------------------
// Runs

async function blankRun(blankUrl) {
  const { context, page, errors } = await launch(blankProfile, { config: { mode: 'blank', timeoutMs } });
  try {
    await page.goto(blankUrl);
    const { shown } = await page.evaluate(() => window.__pomelixBench.coldStart);
    return { shownMs: shown.shownAt, errors };
  } finally {
    await context.close();
  }
}

/** Today's day key where the page lives. */
function pageToday() {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: timezoneId,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-');
  return Number(parts.join(''));
}

async function appRun(appUrl, profile, days, index, { measure }) {
  if (pageToday() !== days[0].day) {
    throw new Error(
      `the day changed in ${timezoneId} during the benchmark (seeded for ${days[0].day}); run it again`,
    );
  }
  const config = {
    mode: 'app',
    expect: { ...homeExpectation(days[0], true, true), withChart: true },
    timeoutMs,
  };
  const { context, page, cdp, errors } = await launch(profile, { config, testHook: true });
  const run = {
    appUrl,
    page,
    cdp,
    days,
    index,
    today: homeExpectation(days[0], true, false),
    replayed: 0,
    bench: (fn, arg) => page.evaluate(fn, arg),
    workers: await attachWorkers(cdp),
  };
  const result = { errors };
  try {
    for (const measurement of measure ? measurements : [coldStart]) {
      result[measurement.name] = await measurement(run);
    }
    if (measure) {
      const removed = await run.bench(() => window.__pomelixBench.removeBenchRows());
      // The writes write 2 × writesPerRun rows and one more; the day switches none.
      const expected = result.tapWrite === undefined ? run.replayed : 2 * writesPerRun + 1 + run.replayed;
      if (removed !== expected) throw new Error(`removed ${removed} benchmark rows, expected ${expected}`);
    }
    return result;
  } finally {
    // Rows of a run that failed half-way must not spoil the next one's expectations.
    await run.bench(() => window.__pomelixBench.removeBenchRows()).catch(() => undefined);
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------
// Printing

function quantile(sorted, q) {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

function stats(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return { n: sorted.length, median: quantile(sorted, 0.5), min: sorted[0], max: sorted.at(-1) };
}

const ms = (v) => (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ms`);
const mb = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((cell, i) => String(cell).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

function report(byDiary) {
  const header = ['figure', ...diaries.map((d) => `${d.label}: median (min–max)`), 'goal', 'where we stand'];
  const rows = [header];
  // A figure of a measurement that was not run (--only) is left out.
  const measured = figures.filter((figure) => {
    const first = Object.values(byDiary)[0];
    try {
      figure.values(first.app[0], first.blank[0]);
      return true;
    } catch {
      return false;
    }
  });
  const floorsOf = (samples) => {
    const floors = {};
    for (const figure of measured) {
      if (figure.floor === undefined) continue;
      floors[figure.floor] = stats(samples.app.flatMap((r, i) => figure.values(r, samples.blank[i])))?.median;
    }
    return floors;
  };
  for (const figure of measured) {
    const format = figure.unit === 'MB' ? mb : ms;
    const verdicts = [];
    const cells = diaries.map((diary) => {
      const samples = byDiary[diary.key];
      const s = stats(samples.app.flatMap((r, i) => figure.values(r, samples.blank[i])));
      if (s === null) return '–';
      const floors = floorsOf(samples);
      const ratio = figure.ratio === undefined ? '' : ` ${figure.ratio(s.median, floors)}`;
      if (figure.meets !== undefined && !figure.meets(s.median, floors)) verdicts.push(diary.label);
      return `${format(s.median)} (${format(s.min)}–${format(s.max)})${ratio}`;
    });
    const verdict =
      figure.goal === undefined ? '' : verdicts.length === 0 ? 'meets' : `misses (${verdicts.join(', ')})`;
    rows.push([figure.label, ...cells, figure.goal ?? '', verdict]);
  }
  return table(rows);
}

function frameSummary(samples) {
  const sums = {};
  let render = 0;
  let frames = 0;
  for (const sample of samples) {
    const s = sample.frames.summary ?? sample.frames;
    frames += s.frames;
    render += s.renderMs;
    for (const [k, v] of Object.entries(s.scriptsMs)) sums[k] = (sums[k] ?? 0) + v;
  }
  const n = samples.length;
  const parts = Object.entries(sums)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${ms(v / n)}`);
  return `${(frames / n).toFixed(1)} long frames per sample; per sample: ${parts.join(', ') || 'no script'}, rendering ${ms(render / n)}`;
}

// ------------------------------------------------------------------------------------------------

async function main() {
  mkdirSync(results, { recursive: true });
  const haveBuilds =
    existsSync(path.join(appDist, 'index.html')) && existsSync(path.join(blankDist, 'index.html'));
  if (!args['no-build'] || !haveBuilds) await buildApps();
  await buildProbes();

  const app = await serve(appDist, root, path.join(root, 'vite.config.ts'));
  const blank = await serve(blankDist, path.join(root, 'bench', 'blank'), false);
  try {
    rmSync(blankProfile, { recursive: true, force: true });
    // One visit fills the HTTP and code caches; not counted.
    await blankRun(blank.url);
    const byDiary = {};
    const seeded = {};
    for (const diary of diaries) {
      const profile = path.join(results, `profile-app-${diary.key}`);
      const started = Date.now();
      const { report: loaded, days } = await seedProfile(app.url, Number(args.seed), profile, diary.days);
      seeded[diary.key] = loaded.counts;
      log(
        `${diary.label}: seeded ${loaded.counts.calories} calorie, ${loaded.counts.bodies} body and ` +
          `${loaded.counts.metabolicRates} rate rows in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      // The first visit installs the service worker and fills the caches; not counted.
      await appRun(app.url, profile, days, 0, { measure: false });
      const samples = { blank: [], app: [] };
      for (let i = 1; i <= runs; i++) {
        samples.blank.push(await blankRun(blank.url));
        const run = await appRun(app.url, profile, days, i, { measure: true });
        samples.app.push(run);
        log(
          `${diary.label} run ${i}/${runs}: cold ${ms(run.coldStart.shownMs)} (blank ${ms(samples.blank.at(-1).shownMs)}), ` +
            `day switch ${(run.daySwitch?.samples ?? []).map((d) => ms(d.fullShownMs)).join(' ')}, ` +
            `tap write ${(run.tapWrite?.samples ?? []).map((w) => ms(w.shownMs)).join(' ')}, ` +
            `write ${(run.serviceWrite?.samples ?? []).map((w) => ms(w.bothShownMs)).join(' ')}, ` +
            `INSERT ${(run.serviceWrite?.replays.insert ?? []).map(ms).join(' ')}`,
        );
        const errors = [...samples.blank.at(-1).errors, ...run.errors];
        if (errors.length > 0) log(`  page errors: ${errors.join(' | ')}`);
      }
      byDiary[diary.key] = samples;
    }

    // The samples are kept first: a failure in printing must not lose a run of several minutes.
    writeFileSync(
      path.join(results, 'latest.json'),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          environment: {
            chromium: chromiumPath,
            cpuThrottling,
            locale,
            timezoneId,
            viewport: '390x844@3',
            runs,
          },
          data: seeded,
          samples: byDiary,
        },
        null,
        2,
      )}\n`,
    );

    const out = [];
    out.push(
      `Pomelix benchmark — ${new Date().toISOString()} — Chromium ${chromiumPath}, 390×844 @3x, touch, ` +
        `CPU throttling ${cpuThrottling}× on the main thread (the database worker cannot be throttled and is measured ` +
        `on its own: round trips from the page), ${locale}, ${timezoneId}`,
    );
    out.push(
      `Diaries: ${diaries.map((d) => `${d.label} ${seeded[d.key].calories} entries`).join(', ')} (seed ${args.seed}); ` +
        `${runs} runs each, every run a fresh browser process; ${tappedDays.length} day taps, ` +
        `${writesPerRun} tapped and ${writesPerRun} service writes, ${replaysPerRun} replays per run. ` +
        'Times end with the frame that shows the change (checked in animation-frame callbacks, no forced layouts).',
    );
    out.push('');
    out.push(report(byDiary));
    out.push('');
    for (const diary of diaries) {
      const samples = byDiary[diary.key].app;
      out.push(`${diary.label}:`);
      if (samples[0].daySwitch !== undefined) {
        const taps = samples.flatMap((r) => r.daySwitch.samples);
        out.push(`  day switch, long animation frames: ${frameSummary(taps)}`);
        const first = taps.filter((s) => s.inFirstFrame === true).length;
        const told = taps.filter((s) => s.inFirstFrame !== null).length;
        out.push(`  day switch, day seen in the first frame after the touch end: ${first} of ${told} taps`);
      }
      if (samples[0].tapWrite !== undefined) {
        out.push(
          `  tap write, long animation frames: ${frameSummary(samples.flatMap((r) => r.tapWrite.samples))}`,
        );
      }
      out.push(
        `  cold start, long animation frames until today was shown: ${frameSummary(samples.map((r) => r.coldStart))}`,
      );
      const recorded = samples.at(-1).serviceWrite?.recorded;
      if (recorded !== undefined) out.push('  statements one write causes (ms after the write began):');
      for (const s of recorded?.statements ?? []) {
        const sql = s.body.sql.replace(/json_object\([^)]*\)/, 'json_object(…)');
        out.push(
          `    ${s.body.type.padEnd(7)} sent ${ms(s.sentAt).padStart(8)} answered ${ms(s.answeredAt).padStart(8)}` +
            `${s.answerChars > 0 ? ` ${s.answerChars} chars` : ''}  ${sql.slice(0, 100)}`,
        );
      }
    }
    const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    const appSizes = buildSizes(appDist);
    const blankSizes = buildSizes(blankDist);
    out.push(
      `Build, gzip: start chunk ${kib(appSizes.startJs)} (goal ≤ 200 KiB), all app JS ${kib(appSizes.js)} + CSS ${kib(appSizes.css)}, ` +
        `database worker JS ${kib(appSizes.workerJs)} + wasm ${kib(appSizes.wasm)}; blank page JS ${kib(blankSizes.js)}.`,
    );
    console.log(out.join('\n'));
  } finally {
    await app.server.close();
    await blank.server.close();
  }
}

// The list screens have their own runs (bench/lists.mjs), after the figures above.
const listsOptions = { runs, noBuild: args['no-build'], seed: Number(args.seed) };
(args.only === 'lists'
  ? runLists(listsOptions)
  : args.only === 'write' || args.only === 'switch'
    ? main()
    : main().then(() => runLists({ ...listsOptions, noBuild: true }))
).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
