// The start-up and interaction benchmark. Builds the app, a blank Ionic page and the in-page probes,
// serves both builds, seeds a Chromium profile with a five-year diary, then measures, over several fresh
// browser processes on a phone-sized, 4×-throttled page: cold start, a day switch in the week strip, a
// write until it is visible, the JS heap after start, and the floors those figures are read against.
//
//   npm run bench [-- --runs 8] [-- --no-build (reuse the app and blank builds)] [-- --only lists]
//
// Prints a table and writes every sample to bench/results/latest.json.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  appDist,
  appProfile,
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

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '8' },
    'no-build': { type: 'boolean', default: false },
    seed: { type: 'string', default: '20261220' },
    // "lists": only the History and copy-screen figures (bench/lists.mjs).
    only: { type: 'string' },
  },
});
const runs = Number(args.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a positive integer, not ${args.runs}`);

// Days before today tapped in each run, then back to today.
const tappedDays = [1, 2, 3, 0];
const writesPerRun = 3;
const replaysPerRun = 5;

// ------------------------------------------------------------------------------------------------
// One run of each

function homeExpectation(day, isToday, withBalance) {
  return { ...day, isToday, withBalance };
}

async function blankRun(blankUrl) {
  const { context, page, errors } = await launch(blankProfile, { config: { mode: 'blank', timeoutMs } });
  try {
    await page.goto(blankUrl);
    const { shown } = await page.evaluate(() => window.__pomelixBench.coldStart);
    const frames = await page.evaluate((to) => window.__pomelixBench.startFrames(to), shown.shownAt);
    return { coldStartMs: shown.shownAt, committedMs: shown.committedAt, frames, errors };
  } finally {
    await context.close();
  }
}

async function heapUsage(cdp) {
  const before = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await cdp.send('Runtime.getHeapUsage');
  return { usedBeforeGc: before.usedSize, usedAfterGc: after.usedSize, totalAfterGc: after.totalSize };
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

async function appRun(appUrl, days, runIndex, { measure }) {
  const today = days[0];
  if (pageToday() !== today.day) {
    throw new Error(
      `the day changed in ${timezoneId} during the benchmark (seeded for ${today.day}); run it again`,
    );
  }
  const config = { mode: 'app', expect: homeExpectation(today, true, true), timeoutMs };
  const { context, page, cdp, errors } = await launch(appProfile, { config, testHook: true });
  const bench = (fn, arg) => page.evaluate(fn, arg);
  let replayed = 0;
  try {
    await page.goto(appUrl);
    const { shown: cold, withMarker } = await bench(() => window.__pomelixBench.coldStart);
    const navigation = await bench(() => {
      const [nav] = performance.getEntriesByType('navigation');
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        responseEndMs: nav?.responseEnd ?? null,
        domContentLoadedMs: nav?.domContentLoadedEventEnd ?? null,
        firstContentfulPaintMs: fcp?.startTime ?? null,
        controlledByServiceWorker: navigator.serviceWorker.controller !== null,
        // performance.measureUserAgentSpecificMemory() needs a cross-origin isolated page.
        crossOriginIsolated: window.crossOriginIsolated,
      };
    });
    const frames = await bench((to) => window.__pomelixBench.startFrames(to), cold.shownAt);
    const result = {
      coldStartMs: cold.shownAt,
      coldCommittedMs: cold.committedAt,
      coldWithMarkerMs: withMarker.shownAt,
      navigation,
      frames,
      errors,
    };
    if (!measure) {
      // What "today shown" looks like, for checking the watch against the screen (the warm-up run only).
      await page.screenshot({ path: path.join(results, 'cold_start.png') });
      return result;
    }

    await bench(() => window.__pomelixBench.settle(500));
    result.heap = await heapUsage(cdp);

    result.daySwitches = [];
    for (const back of tappedDays) {
      const day = days[back];
      await bench(
        (expect) => window.__pomelixBench.armDaySwitch(expect, 30_000),
        homeExpectation(day, back === 0, true),
      );
      await page.locator(`.week-strip-cell[data-day="${day.day}"]`).tap();
      const sample = await bench(() => window.__pomelixBench.daySwitchResult());
      result.daySwitches.push({ day: day.day, ...sample });
      await bench(() => window.__pomelixBench.settle(300));
    }

    // Today is selected again. The first write records the statements it causes; it is not counted.
    result.writes = [];
    let state = homeExpectation(today, true, false);
    for (let n = 0; n <= writesPerRun; n++) {
      const calorie = 101 + n;
      const memo = `bench ${runIndex}-${n}`;
      const sample = await bench(
        ({ expect, calorie, memo, second, record }) =>
          window.__pomelixBench.measureWrite(expect, calorie, memo, second, { record, timeoutMs: 30_000 }),
        { expect: state, calorie, memo, second: 10 + n, record: n === 0 },
      );
      state = {
        ...state,
        count: state.count + 1,
        first: { signed: calorie, time: '23:59' },
        daySum: state.daySum + calorie,
      };
      result.writes.push({ recorded: n === 0, ...sample });
      await bench(() => window.__pomelixBench.settle(300));
    }

    // The floors: exactly what the write caused, and two variants for reading the figures.
    await page.addScriptTag({ content: pageScript('analysis') });
    const statements = result.writes[0].statements.map((s) => s.body);
    const insert = statements.find((b) => b.type === 'run');
    // The whole-table list, if the write still re-runs it (other statements without parameters exist too).
    const allSql = statements.find(
      (b) => b.type === 'allJson' && b.params.length === 0 && /FROM "calories" ORDER BY/.test(b.sql),
    )?.sql;
    const singleDay = statements.find((b) => b.type === 'allJson' && /"created_date" = \?/.test(b.sql));
    const perDaySql = await bench(() => window.__pomelixBenchAnalysis.perDaySql);
    const variants = { captured: statements };
    if (allSql !== undefined) {
      // The feed of the copy-from-history screen stays subscribed once that screen was opened.
      // Its first state: meals, any timing, favourites or not.
      const conditioned = {
        type: 'allJson',
        sql: allSql.replace('FROM "calories" ORDER BY', 'FROM "calories" WHERE "calorie_type" = ? ORDER BY'),
        params: ['meal'],
      };
      variants.withConditioned = [...statements, conditioned];
    }
    if (insert !== undefined && singleDay !== undefined) {
      variants.perDay = [insert, singleDay, { type: 'allJson', sql: perDaySql, params: [] }];
    }
    result.replays = {};
    for (const [name, list] of Object.entries(variants)) {
      result.replays[name] = [];
      for (let n = 0; n < replaysPerRun; n++) {
        const ms = await bench(({ statements, memo }) => window.__pomelixBench.replay(statements, memo), {
          statements: list,
          memo: `bench ${runIndex}-${name}-${n}`,
        });
        result.replays[name].push(ms);
      }
    }
    replayed = Object.keys(variants).length * replaysPerRun;

    if (allSql !== undefined) {
      result.parts = await bench((sql) => window.__pomelixBenchAnalysis.allCaloriesParts(sql), allSql);
    }

    const removed = await bench(() => window.__pomelixBench.removeBenchRows());
    const expectedRemoved = writesPerRun + 1 + replayed;
    if (removed !== expectedRemoved)
      throw new Error(`removed ${removed} benchmark rows, expected ${expectedRemoved}`);
    return result;
  } finally {
    // Rows of a run that failed half-way must not spoil the next one's expectations.
    if (measure) await bench(() => window.__pomelixBench.removeBenchRows()).catch(() => undefined);
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------
// Figures

function quantile(sorted, q) {
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted.at(-1),
  };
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

function verdict(checks) {
  const failed = checks.filter(([ok]) => !ok).map(([, text]) => text);
  return failed.length === 0 ? 'meets' : `misses: ${failed.join('; ')}`;
}

function report(figures) {
  const { blank, cold, daySwitch, daySwitchFull, write, writeRow, replay, heap } = figures;
  const spread = (s, fmt) => `${fmt(s.min)}–${fmt(s.max)} (IQR ${fmt(s.p25)}–${fmt(s.p75)})`;
  const coldRatio = cold.median / blank.median;
  const writeRatio = write.median / replay.median;
  const rows = [
    ['figure', 'n', 'median', 'spread: min–max (IQR)', 'floor', 'ratio', 'goal', 'where we stand'],
    [
      'cold start → today shown',
      cold.n,
      ms(cold.median),
      spread(cold, ms),
      'blank page',
      `${coldRatio.toFixed(2)}×`,
      '≤ 1.0 s and ≤ 1.3× blank',
      verdict([
        [cold.median <= 1000, `${ms(cold.median)} > 1.0 s`],
        [coldRatio <= 1.3, `${coldRatio.toFixed(2)}× > 1.3×`],
      ]),
    ],
    [
      '  … and today’s week-strip marker',
      figures.coldWithMarker.n,
      ms(figures.coldWithMarker.median),
      spread(figures.coldWithMarker, ms),
      '',
      '',
      '',
      '',
    ],
    ['  floor: blank Ionic page', blank.n, ms(blank.median), spread(blank, ms), '', '', '', ''],
    [
      'day switch → list shown',
      daySwitch.n,
      ms(daySwitch.median),
      spread(daySwitch, ms),
      '',
      '',
      '≤ 33 ms',
      verdict([[daySwitch.median <= 33, `${ms(daySwitch.median)} > 33 ms`]]),
    ],
    [
      '  … list and balance shown',
      daySwitchFull.n,
      ms(daySwitchFull.median),
      spread(daySwitchFull, ms),
      '',
      '',
      '',
      '',
    ],
    [
      'write → row and marker shown',
      write.n,
      ms(write.median),
      spread(write, ms),
      'raw round trip',
      `${writeRatio.toFixed(1)}×`,
      '≤ 33 ms and ≤ 3× raw',
      verdict([
        [write.median <= 33, `${ms(write.median)} > 33 ms`],
        [writeRatio <= 3, `${writeRatio.toFixed(1)}× > 3×`],
      ]),
    ],
    ['  … row shown', writeRow.n, ms(writeRow.median), spread(writeRow, ms), '', '', '', ''],
    ['  floor: raw round trip', replay.n, ms(replay.median), spread(replay, ms), '', '', '', ''],
    ...(figures.replayWithConditioned.n > 0
      ? [
          [
            '  raw, copy-screen feed kept too',
            figures.replayWithConditioned.n,
            ms(figures.replayWithConditioned.median),
            spread(figures.replayWithConditioned, ms),
            '',
            '',
            '',
            '',
          ],
        ]
      : []),
    ...(figures.replayPerDay.n > 0
      ? [
          [
            '  raw, strip on per-day sums',
            figures.replayPerDay.n,
            ms(figures.replayPerDay.median),
            spread(figures.replayPerDay, ms),
            '',
            '',
            '',
            '',
          ],
        ]
      : []),
    [
      'JS heap after start (after GC)',
      heap.n,
      mb(heap.median),
      spread(heap, mb),
      '',
      '',
      '≤ 40 MB',
      verdict([[heap.median <= 40 * 1024 * 1024, `${mb(heap.median)} > 40 MB`]]),
    ],
  ];
  return table(rows);
}

function partsTable(parts) {
  const keys = [
    ['emptyRoundTripMs', 'worker round trip of SELECT 1'],
    ['queryRoundTripMs', 'all calories: query + JSON text in the worker, round trip'],
    ['parseMs', 'JSON.parse of that text (main thread)'],
    ['recordsMs', 'Calorie.fromRow for every row'],
    ['groupMs', 'getSortedCaloriesByDate'],
    ['eventsMs', 'getAllResultEvents (rates found with Array.find)'],
    ['indexedEventsMs', '  the same with the rates in a Map (proposal)'],
    ['perDaySqlRoundTripMs', 'per-day sums in SQL, round trip (proposal)'],
    ['perDayParseMs', '  JSON.parse of the per-day sums'],
  ];
  const rows = [['part', 'first call: median (min–max)', 'third call: median (min–max)']];
  const cell = (values) => {
    const s = stats(values);
    return `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
  };
  for (const [key, label] of keys) {
    rows.push([label, cell(parts.map((p) => p.first[key])), cell(parts.map((p) => p.warm[key]))]);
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
  return `${(frames / n).toFixed(1)} long frames per sample; per sample: ${parts.join(', ')}, rendering ${ms(render / n)}`;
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
    const seedStarted = Date.now();
    const seeded = await seedProfile(app.url, Number(args.seed));
    const { counts, milliseconds } = seeded.report;
    log(
      `seeded ${counts.calories} calorie, ${counts.bodies} body and ${counts.metabolicRates} rate rows ` +
        `(insert round trips ${milliseconds.calories.toFixed(0)} / ${milliseconds.bodies.toFixed(0)} / ` +
        `${milliseconds.metabolicRates.toFixed(0)} ms; whole session ${((Date.now() - seedStarted) / 1000).toFixed(1)} s)`,
    );
    const days = seeded.days;

    rmSync(blankProfile, { recursive: true, force: true });
    // One visit of each fills the HTTP and code caches (and installs the app's service worker); not counted.
    await blankRun(blank.url);
    await appRun(app.url, days, 0, { measure: false });

    const samples = { blank: [], app: [] };
    for (let i = 1; i <= runs; i++) {
      samples.blank.push(await blankRun(blank.url));
      const run = await appRun(app.url, days, i, { measure: true });
      samples.app.push(run);
      log(
        `run ${i}/${runs}: cold ${ms(run.coldStartMs)} (blank ${ms(samples.blank.at(-1).coldStartMs)}), ` +
          `day switch ${run.daySwitches.map((d) => ms(d.listShownMs)).join(' ')}, ` +
          `write ${run.writes
            .filter((w) => !w.recorded)
            .map((w) => ms(w.bothShownMs))
            .join(' ')}, ` +
          `raw ${run.replays.captured.map(ms).join(' ')}, heap ${mb(run.heap.usedAfterGc)}`,
      );
      const errors = [...samples.blank.at(-1).errors, ...run.errors];
      if (errors.length > 0) log(`  page errors: ${errors.join(' | ')}`);
    }

    const counted = samples.app.flatMap((r) => r.writes.filter((w) => !w.recorded));
    const figures = {
      blank: stats(samples.blank.map((r) => r.coldStartMs)),
      cold: stats(samples.app.map((r) => r.coldStartMs)),
      coldWithMarker: stats(samples.app.map((r) => r.coldWithMarkerMs)),
      daySwitch: stats(samples.app.flatMap((r) => r.daySwitches.map((d) => d.listShownMs))),
      daySwitchFull: stats(samples.app.flatMap((r) => r.daySwitches.map((d) => d.fullShownMs))),
      write: stats(counted.map((w) => w.bothShownMs)),
      writeRow: stats(counted.map((w) => w.rowShownMs)),
      writeMarker: stats(counted.map((w) => w.markerShownMs)),
      writeInsert: stats(counted.map((w) => w.insertAnsweredMs)),
      replay: stats(samples.app.flatMap((r) => r.replays.captured)),
      replayWithConditioned: stats(samples.app.flatMap((r) => r.replays.withConditioned ?? [])),
      replayPerDay: stats(samples.app.flatMap((r) => r.replays.perDay ?? [])),
      heap: stats(samples.app.map((r) => r.heap.usedAfterGc)),
      heapBeforeGc: stats(samples.app.map((r) => r.heap.usedBeforeGc)),
    };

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
          data: counts,
          seedLoadMs: milliseconds,
          figures,
          goals: {
            coldStartMs: 1000,
            coldStartToBlank: 1.3,
            daySwitchMs: 33,
            writeMs: 33,
            writeToRaw: 3,
            heapBytes: 40 * 1024 * 1024,
          },
          samples,
        },
        null,
        2,
      )}\n`,
    );

    const recorded = samples.app.at(-1).writes[0];
    const out = [];
    out.push(
      `Pomelix benchmark — ${new Date().toISOString()} — Chromium ${chromiumPath}, 390×844 @3x, touch, ` +
        `CPU throttling ${cpuThrottling}× (main thread; the database worker is not throttled), ${locale}, ${timezoneId}`,
    );
    out.push(
      `Data: ${counts.calories} calorie entries, ${counts.bodies} body rows, ${counts.metabolicRates} metabolic-rate rows ` +
        `(seed ${args.seed}); ${runs} runs, each a fresh browser process on the seeded profile; ` +
        `day switch ${tappedDays.length} taps/run, ${writesPerRun} counted writes/run (addNewCalorie), ` +
        `${replaysPerRun} raw replays/run.`,
    );
    out.push('');
    out.push(report(figures));
    out.push('');
    out.push(
      `Write, medians: INSERT answered ${ms(figures.writeInsert.median)}, row shown ${ms(figures.writeRow.median)}, ` +
        `marker shown ${ms(figures.writeMarker.median)}, both ${ms(figures.write.median)}.`,
    );
    out.push(`Write, long animation frames (≥ 50 ms only): ${frameSummary(counted)}`);
    out.push(`Day switch, long animation frames: ${frameSummary(samples.app.flatMap((r) => r.daySwitches))}`);
    out.push('Statements one write causes (recorded in the last run; ms after the write began):');
    for (const s of recorded.statements) {
      const sql = s.body.sql.replace(/json_object\([^)]*\)/, 'json_object(…)');
      out.push(
        `  ${s.body.type.padEnd(7)} sent ${ms(s.sentAt).padStart(8)} answered ${ms(s.answeredAt).padStart(8)}` +
          `${s.answerChars > 0 ? ` ${s.answerChars} chars` : ''}  ${sql.slice(0, 110)}`,
      );
    }
    const parts = samples.app.map((r) => r.parts).filter(Boolean);
    if (parts.length > 0) {
      out.push('');
      out.push(
        `Re-running the whole-table calorie feed, part by part (${parts[0].rows} rows, ${parts[0].jsonChars} chars of JSON):`,
      );
      out.push(partsTable(parts));
      out.push(
        `The cheaper forms give the same day balances: ${parts.every((p) => p.sameBalances) ? 'yes' : 'NO'}`,
      );
    }
    out.push('');
    out.push(
      `Heap (Runtime.getHeapUsage of the page's main thread; the database worker's heap is not included): ` +
        `before GC median ${mb(figures.heapBeforeGc.median)}, after HeapProfiler.collectGarbage ${mb(figures.heap.median)}. ` +
        `performance.measureUserAgentSpecificMemory is not used: crossOriginIsolated is ` +
        `${samples.app.every((r) => r.navigation.crossOriginIsolated === false) ? 'false' : 'not false'} in the app.`,
    );
    out.push(`Cold start, long animation frames until today was shown: ${frameSummary(samples.app)}`);
    const medianRun = [...samples.app].sort((a, b) => a.coldStartMs - b.coldStartMs)[
      Math.floor((runs - 1) / 2)
    ];
    out.push(
      `  timeline of a median run (${ms(medianRun.coldStartMs)}): ${medianRun.frames.timeline.join(' | ')}`,
    );
    out.push(`Blank page, long animation frames until its text was shown: ${frameSummary(samples.blank)}`);
    const nav = samples.app.map((r) => r.navigation);
    out.push(
      `Cold start, medians: first contentful paint ${ms(stats(nav.map((n) => n.firstContentfulPaintMs)).median)}, ` +
        `DOMContentLoaded ${ms(stats(nav.map((n) => n.domContentLoadedMs)).median)}; ` +
        `served by the service worker in ${nav.filter((n) => n.controlledByServiceWorker).length}/${nav.length} runs.`,
    );
    const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    const appSizes = buildSizes(appDist);
    const blankSizes = buildSizes(blankDist);
    out.push(
      `Build, gzip: app JS ${kib(appSizes.js)} + CSS ${kib(appSizes.css)}, database worker JS ${kib(appSizes.workerJs)} + ` +
        `wasm ${kib(appSizes.wasm)}; blank page JS ${kib(blankSizes.js)} + CSS ${kib(blankSizes.css)}.`,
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
  : main().then(() => runLists({ ...listsOptions, noBuild: true }))
).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
