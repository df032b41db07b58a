// The list screens' benchmark: History (five years) and the copy-from-history screen, on the same
// seeded, 4×-throttled phone page as the main benchmark. Per run, in one fresh browser process:
//   - a write on the home screen before any list screen was opened (the baseline),
//   - tap on "履歴" in the drawer → History's first rows shown, then a touch fling over it (frame rate),
//   - back home, a write after History was closed,
//   - tap on the create screen's copy action → the copy screen's first rows shown, a tap on the
//     "昼食" chip → the lunch entries shown, a tap again → all meals again,
//   - back home, a write after the copy screen was closed.
// Each write also records the statements it sent and the characters they answered.
//
//   node bench/lists.mjs [--runs 3] [--no-build]      (also: npm run bench -- --only lists)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  appDist,
  appProfile,
  buildApps,
  buildProbes,
  chromiumPath,
  cpuThrottling,
  launch,
  log,
  pageScript,
  results,
  root,
  seedProfile,
  serve,
  timeoutMs,
} from './harness.mjs';

/**
 * One call of swipes gives this many samples. The report pools them over the runs, so 3 runs give
 * 9 flings under one median.
 */
const flingsPerRun = 3;
/**
 * Limits that the report holds medians against: the Ms entries are upper bounds, flingFps is a
 * lower one. They are also stored in lists.json beside the samples.
 */
const goals = { historyOpenMs: 300, flingFps: 55, copyOpenMs: 300, chipTapMs: 100 };

/**
 * Condenses one measured write to the figures that the report prints. A sample without recorded
 * statements counts as 0 statements, 0 characters and a last answer at 0 ms. The SQL is cut to 90
 * characters, as it only has to be recognisable.
 */
function writeSummary(sample) {
  const statements = sample.statements ?? [];
  return {
    bothShownMs: sample.bothShownMs,
    rowShownMs: sample.rowShownMs,
    insertAnsweredMs: sample.insertAnsweredMs,
    statements: statements.length,
    answerChars: statements.reduce((sum, s) => sum + s.answerChars, 0),
    lastAnsweredMs: statements.reduce((max, s) => Math.max(max, s.answeredAt), 0),
    longFramesMs: sample.frames.framesMs,
    sql: statements.map((s) => `${s.body.type} ${s.answerChars} ${s.body.sql.slice(0, 90)}`),
  };
}

/** The same swipe, three times, on the open History page (or the floor page), measured by the probe. */
export async function swipes(page, cdp) {
  // The results keep the order of the swipes. Each swipe goes on from where the one before left
  // the list, since nothing scrolls back in between.
  const out = [];
  for (let n = 0; n < flingsPerRun; n++) {
    // The probe has to be running before the first touch event, or the start of the movement would
    // be missing from its figures.
    await page.evaluate(() => window.__pomelixBenchLists.startFling());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    // Six moves of 80 px take the finger from y = 700 through 620, 540 and so on up to 220, so the
    // list scrolls down by touch before the release.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: 700 - i * 80 }],
      });
    }
    // The protocol wants an empty point list for touchEnd. It follows the last move without a
    // pause, so the finger is lifted while still moving and momentum carries the list on.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waiting for the result here keeps the next swipe from starting inside this one's
    // measurement.
    out.push(await page.evaluate(() => window.__pomelixBenchLists.finishFling()));
  }
  return out;
}

/**
 * The floor of the fling figure: the same swipes over a static page of 3,000 rows that look like
 * History's, with no script at all, in the same browser and throttled alike.
 */
async function flingFloor(context) {
  // A page of its own leaves the app's page as it is. It needs its own CDP session too, because
  // the throttling set through another page's session does not cover this one.
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    // The fixed 68 px includes padding and border, so 3,000 rows make about 204,000 px to scroll.
    // The day key is only a falling number (20240101, 20240100, …) and need not be a real date.
    const row = (i) =>
      `<div class="history-calorie-row" style="height:68px;box-sizing:border-box;padding:12px 16px;border-bottom:1px solid #e0e0e0">` +
      `<div style="display:flex;justify-content:space-between;font:bold 15px/20px sans-serif"><span class="history-day-key">${20240101 - i}</span><span>-100kcal</span></div>` +
      `<div style="margin-top:6px;font:12px/16px sans-serif">2100 · 2200</div></div>`;
    // The viewport tag makes the layout as wide as the device. Without it a mobile page would be
    // laid out wider and scaled down, which is different drawing work from the app's.
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">` +
        `<div class="history-screen"><div class="history-scroll" style="height:844px;overflow-y:auto;padding:0 20px">` +
        `<div style="border:1px solid #e0e0e0;border-radius:20px">${Array.from({ length: 3000 }, (_, i) => row(i)).join('')}</div>` +
        '</div></div></body>',
    );
    // swipes calls window.__pomelixBenchLists, so the probe must be in this page before the first
    // swipe.
    await page.addScriptTag({ content: pageScript('lists') });
    return await swipes(page, cdp);
  } finally {
    await page.close();
  }
}

/**
 * Does the whole sequence in one browser process and returns its raw figures. Steps depend on each
 * other: each one starts from the screen the last one left, and the expected home state is carried
 * from write to write. All runs share appProfile, so the rows written here are removed at the end.
 */
async function oneRun(appUrl, days, runIndex, script) {
  const today = days[0];
  const config = { mode: 'app', expect: { ...today, isToday: true, withBalance: true }, timeoutMs };
  const { context, page, cdp, errors } = await launch(appProfile, { config, testHook: true });
  await context.addInitScript({ content: script });
  const bench = (fn, arg) => page.evaluate(fn, arg);
  const lists = (name, arg) =>
    page.evaluate(({ name, arg }) => window.__pomelixBenchLists[name](...(arg ?? [])), { name, arg });
  // What the home screen should show before the next write. It starts from the seeded figures of
  // the newest day, and write() moves it on.
  let state = { ...today, isToday: true, withBalance: false };
  // Makes each write of a run distinct: the three use 101, 102 and 103 kcal, seconds 10, 11 and
  // 12, and memos ending in 0, 1 and 2.
  let writes = 0;
  const write = async (label) => {
    const calorie = 101 + writes;
    const memo = `bench lists ${runIndex}-${writes}`;
    const sample = await bench(
      ({ expect, calorie, memo, second }) =>
        window.__pomelixBench.measureWrite(expect, calorie, memo, second, {
          record: true,
          timeoutMs: 30_000,
        }),
      { expect: state, calorie, memo, second: 10 + writes },
    );
    writes += 1;
    // The new row becomes the first of today's list and adds to count and sum. From 4 entries with
    // a sum of 1500, a write of 101 leads to 5 entries and 1601, which the next write then takes
    // as its starting point.
    state = {
      ...state,
      count: state.count + 1,
      first: { signed: calorie, time: '23:59' },
      daySum: state.daySum + calorie,
    };
    // Lets the page come to rest, so that late work from this write is not charged to the next
    // step.
    await bench(() => window.__pomelixBench.settle(300));
    return { label, ...writeSummary(sample) };
  };
  try {
    await page.goto(appUrl);
    await bench(() => window.__pomelixBench.coldStart);
    await bench(() => window.__pomelixBench.settle(500));
    const result = { writes: [] };
    result.writes.push(await write('no list screen opened yet'));

    // History
    const firstDays = await lists('expectedHistoryDays', [3]);
    // The outlet can keep pages in the document while they are hidden, so the selectors name the
    // visible one. Otherwise a tap could match a page that is not on screen.
    await page.locator('.home-page:not(.ion-page-hidden) .home-menu-button').tap();
    // The bench runs in Japanese: the History entry by its title (the chart's comes first).
    const entry = page.locator('.drawer-entry', { hasText: '履歴' });
    await entry.waitFor({ state: 'visible' });
    // The drawer is still sliding in when its entry becomes visible; its animation should not run
    // into the measured tap.
    await bench(() => window.__pomelixBench.settle(300));
    // Arming comes before the tap because the probe has to see the tap itself to time from it. The
    // first days to look for were worked out earlier, so that query is not part of the figure.
    await lists('armHistory', [firstDays, 30_000]);
    await entry.tap();
    result.historyOpen = await lists('tapResult');
    await bench(() => window.__pomelixBench.settle(500));
    // A quick upward swipe with the finger, released while moving: the browser's own fling follows.
    result.flings = await swipes(page, cdp);
    await page.locator('.history-screen:not(.ion-page-hidden) .common-page-top-bar-back').tap();
    // Detached means that no element matches the selector any more. With the :not() part this is
    // met when the page is removed and also when it is merely hidden.
    await page.locator('.history-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
    // Counted without the :not() part, so a History page that is kept but hidden shows up here as
    // 1.
    result.historyStillInDocument = await page.locator('.history-screen').count();
    await bench(() => window.__pomelixBench.settle(500));
    result.writes.push(await write('after History was opened and closed'));

    // The copy screen
    await page.locator('.home-page:not(.ion-page-hidden) .home-fab-add').tap();
    const copyAction = page.locator('.calorie-create-screen:not(.ion-page-hidden) .calorie-top-bar-icon');
    await copyAction.waitFor({ state: 'visible' });
    await bench(() => window.__pomelixBench.settle(300));
    // The ids expected first are asked for before arming, with null for all meals and 'lunch' for
    // the filtered list. Only this call passes a route, since the chip taps below stay on the same
    // screen.
    await lists('armCopy', [await lists('expectedCopyIds', [3, null]), 30_000, '/calorie/copy']);
    await copyAction.tap();
    result.copyOpen = await lists('tapResult');
    result.copyRows = await lists('mealCount');
    await bench(() => window.__pomelixBench.settle(500));
    const lunch = page.locator('.calorie-copy-screen .common-time-category-chip[data-category="lunch"]');
    await lists('armCopy', [await lists('expectedCopyIds', [3, 'lunch']), 30_000]);
    await lunch.tap();
    result.chipOn = await lists('tapResult');
    await bench(() => window.__pomelixBench.settle(500));
    // The same chip switches the filter off again, so the rows to wait for are once more the
    // unfiltered ones.
    await lists('armCopy', [await lists('expectedCopyIds', [3, null]), 30_000]);
    await lunch.tap();
    result.chipOff = await lists('tapResult');
    await bench(() => window.__pomelixBench.settle(300));
    // Two screens lie over home: copy on top of create. Each back tap waits until its page has
    // gone, or the second could land while the first is still leaving.
    await page.locator('.calorie-copy-screen .common-page-top-bar-back').tap();
    await page.locator('.calorie-copy-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
    await page.locator('.calorie-create-screen .common-page-top-bar-back').tap();
    await page.locator('.calorie-create-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
    await bench(() => window.__pomelixBench.settle(500));
    result.writes.push(await write('after the copy screen was opened and closed'));
    // Comes last, so that the extra page cannot disturb any of the app's own figures.
    result.flingFloor = await flingFloor(context);
    result.errors = errors;
    return result;
  } finally {
    // Must come before the context closes, while the page can still reach the database. Rows left
    // behind would make the next run start from other figures than days[0] gives. A failure is
    // swallowed so that it neither hides the error that ended the run nor skips the close.
    await bench(() => window.__pomelixBench.removeBenchRows()).catch(() => undefined);
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller keeps its run order. An even count averages the middle two: four
 * values give mid = 1.5, thus indexes 1 and 2; with three, both are index 1. An empty list gives
 * NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = (sorted.length - 1) / 2;
  return (sorted[Math.floor(mid)] + sorted[Math.ceil(mid)]) / 2;
};
const ms = (v) => (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ms`);
/**
 * Reads as median (smallest–largest): 280, 310 and 295 become "295 ms (280 ms–310 ms)".
 */
const range = (values, fmt) =>
  `${fmt(median(values))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;

/**
 * Turns the samples of all runs into the printed text. It needs at least one sample, since labels
 * and row counts are taken from the first.
 */
function report(samples) {
  const lines = [];
  // The caller passes the verdict because the direction differs: times must stay at or below their
  // goal, the frame rate at or above it.
  const row = (label, values, fmt, goal, ok) =>
    lines.push(
      `${label.padEnd(44)} ${range(values, fmt).padEnd(30)} goal ${goal.padEnd(10)} ${ok ? 'meets' : 'misses'}`,
    );
  const open = samples.map((s) => s.historyOpen.shownMs);
  row(
    'History open → first rows drawn',
    open,
    ms,
    `≤ ${goals.historyOpenMs} ms`,
    median(open) <= goals.historyOpenMs,
  );
  const flings = samples.flatMap((s) => s.flings);
  // Subtracted within each run before the median is taken, so both moments belong to the same tap.
  // Shown at 310 ms and routed at 60 ms gives 250 ms.
  const fromRoute = samples.map((s) => s.historyOpen.shownMs - s.historyOpen.routedMs);
  row(
    '  … from the push of /history (at the tap since the drawer closes alongside)',
    fromRoute,
    ms,
    `≤ ${goals.historyOpenMs} ms`,
    median(fromRoute) <= goals.historyOpenMs,
  );
  const fps = flings.map((f) => f.fps);
  row(
    'History fling, frame rate',
    fps,
    (v) => `${v.toFixed(1)} fps`,
    `≥ ${goals.flingFps} fps`,
    median(fps) >= goals.flingFps,
  );
  const dropped = flings.map((f) => f.droppedFrames);
  // These figures have no goal and are there to explain the frame rate. A single fling that ends
  // without its rows drawn turns the last answer to NO.
  lines.push(
    `  dropped frames ${range(dropped, String)} of ${range(
      flings.map((f) => f.expectedFrames),
      String,
    )}, longest frame ${range(
      flings.map((f) => f.longestFrameMs),
      ms,
    )}, scrolled ${range(
      flings.map((f) => f.scrolledPx),
      (v) => `${v.toFixed(0)} px`,
    )}, rows drawn at the end: ${flings.every((f) => f.rowsShownAtEnd) ? 'yes' : 'NO'}`,
  );
  // Read the fling figure against this one: a frame rate that the static page misses as well is
  // the machine's limit, not the app's.
  const floor = samples.flatMap((s) => s.flingFloor);
  lines.push(
    `  floor: the same swipes over a static page of rows, no script: ${range(
      floor.map((f) => f.fps),
      (v) => `${v.toFixed(1)} fps`,
    )}, dropped ${range(
      floor.map((f) => f.droppedFrames),
      String,
    )} of ${range(
      floor.map((f) => f.expectedFrames),
      String,
    )}`,
  );
  const copy = samples.map((s) => s.copyOpen.shownMs);
  row(
    `copy screen open (${samples[0].copyRows} rows) → rows shown`,
    copy,
    ms,
    `≤ ${goals.copyOpenMs} ms`,
    median(copy) <= goals.copyOpenMs,
  );
  const chip = samples.map((s) => s.chipOn.shownMs);
  row(
    'filter chip "昼食" tap → lunch rows shown',
    chip,
    ms,
    `≤ ${goals.chipTapMs} ms`,
    median(chip) <= goals.chipTapMs,
  );
  const chipOff = samples.map((s) => s.chipOff.shownMs);
  row(
    '  the chip again → all meals shown',
    chipOff,
    ms,
    `≤ ${goals.chipTapMs} ms`,
    median(chipOff) <= goals.chipTapMs,
  );
  // Writes are matched by position, which works because every run makes them in the same order.
  const labels = samples[0].writes.map((w) => w.label);
  labels.forEach((label, i) => {
    const ws = samples.map((s) => s.writes[i]);
    lines.push(
      `write, ${label}: shown ${range(
        ws.map((w) => w.bothShownMs),
        ms,
      )}; ${range(
        ws.map((w) => w.statements),
        String,
      )} statements answering ${range(
        ws.map((w) => w.answerChars),
        (v) => `${(v / 1024).toFixed(1)} KiB`,
      )}, last answer at ${range(
        ws.map((w) => w.lastAnsweredMs),
        ms,
      )}; long frames ${range(
        ws.map((w) => w.longFramesMs),
        ms,
      )}`,
    );
  });
  // What a closed screen may cost a write: statements beyond those of the write made before any list
  // screen was opened. (The answers grow by a few hundred characters anyway: today's list gets a row per write.)
  samples[0].writes.slice(1).forEach((w, i) => {
    // slice(1) shifts the index, so i = 0 is writes[1]. The baseline is writes[0] of the same run:
    // 9 statements against 7 there count as 2 extra.
    const extraStatements = samples.map((s) => s.writes[i + 1].statements - s.writes[0].statements);
    const extra = samples.map((s) => s.writes[i + 1].answerChars - s.writes[0].answerChars);
    lines.push(
      `  extra cost ${w.label}: ${median(extraStatements)} statements, ${(median(extra) / 1024).toFixed(1)} KiB more answered ` +
        `(goal: no statement: ${median(extraStatements) <= 0 ? 'meets' : 'misses'})`,
    );
  });
  lines.push('Statements of the last write after the copy screen closed (type, answer chars, SQL):');
  for (const s of samples.at(-1).writes.at(-1).sql) lines.push(`  ${s}`);
  return lines.join('\n');
}

/**
 * Runs the whole benchmark and returns the samples, for the command line below or for a caller
 * that imports it. noBuild skips only the app's build; the probes are built each time, before
 * their script is read.
 */
export async function runLists({ runs = 3, noBuild = false, seed = 20261220 } = {}) {
  mkdirSync(results, { recursive: true });
  if (!noBuild) await buildApps();
  await buildProbes();
  const script = pageScript('lists');
  const app = await serve(appDist, root, path.join(root, 'vite.config.ts'));
  try {
    const seeded = await seedProfile(app.url, seed);
    const { counts } = seeded.report;
    log(`seeded ${counts.calories} calorie, ${counts.bodies} body and ${counts.metabolicRates} rate rows`);
    // One visit fills the caches and installs the service worker; not counted.
    await oneRun(app.url, seeded.days, 0, script);
    const samples = [];
    // Counting starts at 1 because the uncounted visit above was run 0; the number also goes into
    // the memos of the rows.
    for (let i = 1; i <= runs; i++) {
      const run = await oneRun(app.url, seeded.days, i, script);
      samples.push(run);
      log(
        `lists run ${i}/${runs}: History ${ms(run.historyOpen.shownMs)}, fling ${run.flings.map((f) => f.fps.toFixed(1)).join('/')} fps, ` +
          `copy ${ms(run.copyOpen.shownMs)}, chip ${ms(run.chipOn.shownMs)}, writes ${run.writes.map((w) => ms(w.bothShownMs)).join(' ')}`,
      );
      // Page errors are reported but do not discard the run, so its figures still count.
      if (run.errors.length > 0) log(`  page errors: ${run.errors.join(' | ')}`);
    }
    writeFileSync(
      path.join(results, 'lists.json'),
      `${JSON.stringify({ date: new Date().toISOString(), counts, goals, samples }, null, 2)}\n`,
    );
    const out =
      `Pomelix list screens — ${new Date().toISOString()} — Chromium ${chromiumPath}, 390×844 @3x, touch, ` +
      `CPU throttling ${cpuThrottling}× (main thread; the database worker is not throttled); ` +
      `${counts.calories} calorie entries, ${counts.metabolicRates} rate rows; ${runs} runs\n${report(samples)}`;
    console.log(out);
    return samples;
  } finally {
    // An open server would keep the process alive after a failure.
    await app.server.close();
  }
}

// Runs only when started directly. history_ab.mjs imports median and swipes from here and must not
// set off a benchmark by doing so.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'no-build': { type: 'boolean', default: false },
      seed: { type: 'string', default: '20261220' },
    },
  });
  runLists({ runs: Number(values.runs), noBuild: values['no-build'], seed: Number(values.seed) }).catch(
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
