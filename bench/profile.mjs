// Where the main thread's time goes in one of the benchmark's moments, by function: builds the app without
// minifying (names stay readable), seeds a profile like the benchmark, and records a V8 CPU profile of the
// 4×-throttled page during
//   cold    a reload of the seeded app until today's list and markers show,
//   switch  a tap on yesterday in the week strip,
//   write   one db.addCalorie of a meal today (the row is removed again afterwards),
//   add     a tap on the filled entry screen's "追加" until home lists the row (removed afterwards),
//   history a tap on "履歴" in the open drawer until History's rows show,
//   fling   three quick upward swipes over the open History, each let go while moving,
//   copy    a tap on the create screen's copy action until the copy list's rows show,
//   chip    a tap on the copy screen's "昼食" chip until the lunch rows show.
//
//   node bench/profile.mjs cold|switch|write|add|history|fling|copy|chip [--no-build | --dist DIR] [--trace [--timeline]] [--taps N] [--lines N] [--days N] [--kinds N]
//
// --dist DIR profiles a build made elsewhere (another commit's `vite build --minify false`) instead of
// building this tree: the way to hold two commits' traces side by side.
//
// --taps N makes "switch" N taps, between yesterday and the day before, "chip" N taps, the filter on
// and off again, and "write" N writes, each waited for; one tap is mostly noise at this sampling rate,
// and the first tap of a page costs more than the later ones.
//
// Prints the functions with the most time of their own and with the most time including their callees.
// "(program)" is native work outside JavaScript (style, layout, paint, compiling); --trace records a
// Chromium trace instead and splits the main thread's time by kind of work (style, layout, paint, script);
// --timeline adds, from the first touch on, every task of the main thread and the database worker with
// its largest kinds of work and the script calls inside the long ones: what runs between a tap and the
// frame that shows it. TRACE_CATEGORIES (comma-separated) adds trace categories, such as
// disabled-by-default-devtools.timeline.invalidationTracking for what each style and layout change was
// caused by; TRACE_OUT=FILE keeps the trace's events as JSON. For "switch", --trace also splits each
// tap's first frame into its parts (from its touch end to the commit that carries the new day).
// --css TEXT adds a style sheet to the page before the recording, to try a style change unbuilt.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApps, buildProbes, launch, results, root, seedProfile, serve } from './harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'no-build': { type: 'boolean', default: false },
    dist: { type: 'string' },
    trace: { type: 'boolean', default: false },
    timeline: { type: 'boolean', default: false },
    seed: { type: 'string', default: '20261220' },
    // The diary's length in days (the benchmark's "week" is 7, its "five years" 1825).
    days: { type: 'string', default: '1825' },
    taps: { type: 'string', default: '1' },
    // How many functions the list with their callees names.
    lines: { type: 'string', default: '40' },
    // How many kinds of work --timeline names for a task of 10 ms or more.
    kinds: { type: 'string', default: '3' },
    // CSS added to the page before the recording: a way to try a style change without a build.
    css: { type: 'string' },
  },
});
const moment = positionals[0] ?? 'cold';
if (!['cold', 'switch', 'write', 'add', 'history', 'fling', 'copy', 'chip'].includes(moment))
  throw new Error(`unknown moment "${moment}"`);

const distDir =
  values.dist === undefined ? path.join(results, 'app-dist-profile') : path.resolve(values.dist);
const profileDir = path.join(results, 'profile-cpu');

function frameName(frame) {
  return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
}

/** Self and inclusive milliseconds per function of a V8 CPU profile. */
function summarize(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const sampled = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    // A sample lasts until the next one.
    sampled.set(id, (sampled.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const self = new Map();
  const inclusive = new Map();
  for (const [id, msSpent] of sampled) {
    const own = frameName(byId.get(id).callFrame);
    self.set(own, (self.get(own) ?? 0) + msSpent);
    const counted = new Set();
    for (let at = id; at !== undefined; at = parentOf.get(at)) {
      const name = frameName(byId.get(at).callFrame);
      if (counted.has(name)) continue;
      counted.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + msSpent);
    }
  }
  return { self, inclusive, totalMs: (profile.endTime - profile.startTime) / 1000 };
}

/**
 * The profile in windows of `windowMs`, each with its busy time and the functions of the app that took
 * the most time with their callees: which part of the work falls between a tap and its frame.
 */
function windows(profile, count, windowMs = 10) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const out = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const id = profile.samples[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = byId.get(id).callFrame.functionName;
    if (own === '(idle)' || own === '(root)') continue;
    const slot = Math.floor((at - profile.startTime) / 1000 / windowMs);
    if (!out.has(slot)) out.set(slot, { ms: 0, native: 0, inclusive: new Map() });
    const window = out.get(slot);
    window.ms += ms;
    if (own === '(program)') window.native += ms;
    const counted = new Set();
    for (let node = id; node !== undefined; node = parentOf.get(node)) {
      const frame = byId.get(node).callFrame;
      // The app's own components and handlers, not React's or Jotai's machinery.
      if (!/\.js$/.test(frame.url) || !/^([A-Z]|on[A-Z]|use[A-Z])/.test(frame.functionName)) continue;
      const name = frameName(frame);
      if (counted.has(name)) continue;
      counted.add(name);
      window.inclusive.set(name, (window.inclusive.get(name) ?? 0) + ms);
    }
  }
  return [...out]
    .filter(([, w]) => w.ms >= 2)
    .sort((a, b) => a[0] - b[0])
    .map(([slot, w]) => {
      const names = [...w.inclusive]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, ms]) => `${name.replace(/ .*\//, ' ')} ${ms.toFixed(1)}`)
        .join(' | ');
      return `${String(slot * windowMs).padStart(6)} ms  busy ${w.ms.toFixed(1)} (native ${w.native.toFixed(1)})  ${names}`;
    })
    .join('\n');
}

/**
 * Milliseconds of the renderer's main thread per trace event name, each event counted without the
 * events nested in it, so that the kinds add up to the thread's busy time.
 */
function summarizeTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  return ownTimes(threadSpans(events, main));
}

function threadSpans(events, thread) {
  return events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

function ownTimes(spans) {
  const self = new Map();
  const open = [];
  for (const span of spans) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= span.ts) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - span.dur / 1000);
    self.set(span.name, (self.get(span.name) ?? 0) + span.dur / 1000);
    open.push(span);
  }
  return self;
}

/**
 * The tasks of the main thread and of the database worker from the first touch on (milliseconds from
 * it, duration, the --kinds kinds of work with the most time of their own).
 */
function timeline(events) {
  const threadNamed = (name) => events.find((e) => e.name === 'thread_name' && e.args?.name === name);
  const main = threadNamed('CrRendererMain');
  if (main === undefined) return 'no renderer main thread in the trace';
  // A cold start has no touch: its tasks count from the recording's first task (the reload).
  const touch = events
    .filter(
      (e) =>
        (e.name === 'EventDispatch' && /^(touchstart|pointerdown)$/.test(e.args?.data?.type ?? '')) ||
        // A write without a tap counts from the moment it is called.
        (e.name === 'TimeStamp' && e.args?.data?.message === 'bench write') ||
        (moment === 'cold' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid),
    )
    .sort((a, b) => a.ts - b.ts)[0];
  if (touch === undefined) return 'no touch in the trace';
  const lines = [];
  const threads = [['main', main]];
  const worker = events.find(
    (e) => e.name === 'thread_name' && e.pid === main.pid && /Worker/.test(e.args?.name ?? ''),
  );
  if (worker !== undefined) threads.push(['worker', worker]);
  for (const [label, thread] of threads) {
    const spans = threadSpans(events, thread).filter(
      (e) => e.ts >= touch.ts - (moment === 'cold' ? 0 : 2000),
    );
    let end = 0;
    for (const span of spans) {
      if (span.ts < end || span.dur < 300) continue;
      end = span.ts + span.dur;
      const inside = spans.filter((e) => e.ts >= span.ts && e.ts + e.dur <= end);
      const kinds = [...ownTimes(inside)]
        .sort((a, b) => b[1] - a[1])
        .slice(0, span.dur >= 10_000 ? Number(values.kinds) : 3)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
        .join(', ');
      lines.push([
        span.ts,
        `${label.padEnd(6)} ${span.dur / 1000 >= 10 ? '#' : ' '} ${(span.dur / 1000).toFixed(1).padStart(6)} ms  ${kinds}`,
      ]);
      // The script calls inside a long task, by the function the browser entered.
      if (span.dur >= 5000) {
        for (const call of inside) {
          if (call.name !== 'FunctionCall' || call.dur < 1000) continue;
          const data = call.args?.data ?? {};
          const where = `${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`;
          lines.push([call.ts, `         ${(call.dur / 1000).toFixed(1).padStart(6)} ms  call ${where}`]);
        }
      }
    }
  }
  return lines
    .sort((a, b) => a[0] - b[0])
    .map(([ts, text]) => `${((ts - touch.ts) / 1000).toFixed(1).padStart(8)}  ${text}`)
    .join('\n');
}

/**
 * Each tap's way to its first frame: the touch end's handlers, then the style, layout, pre-paint, paint
 * and layerizing up to the first commit after them, and from the touch start to that commit; medians
 * of the taps and every tap's touch end → commit.
 */
function frameParts(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const spans = threadSpans(events, main);
  const dispatched = (type) => spans.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const starts = dispatched('touchstart');
  const taps = [];
  for (const end of dispatched('touchend')) {
    const handled = end.ts + end.dur;
    const commit = spans.find((e) => e.name === 'Commit' && e.ts > handled);
    const start = starts.filter((e) => e.ts <= end.ts).at(-1);
    if (commit === undefined || start === undefined) continue;
    const sum = (name) =>
      spans
        .filter((e) => e.name === name && e.ts >= handled && e.ts < commit.ts)
        .reduce((a, e) => a + e.dur, 0);
    taps.push({
      'touch end handlers': end.dur,
      style: sum('UpdateLayoutTree'),
      layout: sum('Layout'),
      'pre-paint': sum('PrePaint'),
      paint: sum('Blink.Paint.UpdateTime'),
      layerize: sum('Layerize'),
      'touch end → commit': commit.ts + commit.dur - handled,
      'touch start → commit': commit.ts + commit.dur - start.ts,
    });
  }
  if (taps.length === 0) return 'no tap with a commit after it in the trace';
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const parts = Object.keys(taps[0])
    .map((part) => `${part} ${(median(taps.map((t) => t[part])) / 1000).toFixed(1)}`)
    .join(', ');
  const each = taps.map((t) => (t['touch end → commit'] / 1000).toFixed(0)).join(' ');
  return `${parts} (medians of ${taps.length} taps, ms)\ntouch end → commit per tap: ${each}`;
}

async function traced(cdp, act) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'v8',
        ...(process.env.TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== ''),
      ],
    },
  });
  await act();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function top(map, count, skip = () => false) {
  return [...map]
    .filter(([name]) => !skip(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, msSpent]) => `${msSpent.toFixed(1).padStart(8)} ms  ${name}`)
    .join('\n');
}

async function main() {
  if (!values['no-build'] && values.dist === undefined)
    await buildApps({ appOutDir: distDir, minify: false });
  await buildProbes();
  const app = await serve(distDir, root, path.join(root, 'vite.config.ts'));
  try {
    const { days } = await seedProfile(app.url, Number(values.seed), profileDir, Number(values.days));
    const { context, page, cdp } = await launch(profileDir, { testHook: true, throttle: false });
    try {
      await page.goto(app.url);
      await page.locator('.home-list:not(.home-list-unseen) .home-list-item').first().waitFor();
      await page.evaluate(() => window.__pomelixBench.settle(800));
      // The other pages' code is loaded while the app is idle after its start; a profile taken before
      // that ends would count it. Quiet means no script or style fetched for two seconds.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            let quiet = setTimeout(resolve, 2000);
            new PerformanceObserver(() => {
              clearTimeout(quiet);
              quiet = setTimeout(resolve, 2000);
            }).observe({ type: 'resource' });
          }),
      );
      // The list moments start from their screen's way in, opened before the recording.
      const lunchChip = page.locator(
        '.calorie-copy-screen .common-time-category-chip[data-category="lunch"]',
      );
      if (moment === 'history' || moment === 'fling') {
        await page.locator('.home-page:not(.ion-page-hidden) .home-menu-button').tap();
        await page.locator('.drawer-entry', { hasText: '履歴' }).waitFor({ state: 'visible' });
        if (moment === 'fling') {
          await page.locator('.drawer-entry', { hasText: '履歴' }).tap();
          await page.locator('.history-screen .history-calorie-row').first().waitFor();
        }
      } else if (moment === 'copy' || moment === 'chip') {
        await page.locator('.home-page:not(.ion-page-hidden) .home-fab-add').tap();
        await page.locator('.calorie-create-screen:not(.ion-page-hidden) .calorie-top-bar-icon').tap();
        if (moment === 'copy') {
          await page.locator('.calorie-copy-screen .calorie-history-item').first().waitFor();
          await page.locator('.calorie-copy-screen .common-page-top-bar-back').tap();
          await page.locator('.calorie-copy-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
        } else await lunchChip.waitFor();
      }
      const addButton = page.locator('.calorie-create-screen .common-pill-button:not([disabled])');
      if (moment === 'add') {
        await page.locator('.home-page:not(.ion-page-hidden) .home-fab-add').tap();
        await page.locator('.calorie-create-screen #calorie-amount').waitFor();
        await page.evaluate(() => window.__pomelixBench.fillMeal(123, 'bench profile add', 1));
        // The checks of a tap, which the recorded one skips: the page's slide in has ended.
        await addButton.tap({ trial: true });
      }
      if (values.css !== undefined) await page.addStyleTag({ content: values.css });
      await page.evaluate(() => window.__pomelixBench.settle(500));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const act = async () => {
        if (moment === 'cold') {
          // A reload keeps the renderer, so the profiler sees the whole start.
          await page.reload();
          const marker = days[0].daySum - days[0].tdee;
          await page.waitForFunction(
            ({ day, text }) =>
              document.querySelector('.home-list-item') !== null &&
              document.querySelector(`.week-strip-cell[data-day="${day}"] .week-strip-marker`)
                ?.textContent === text,
            { day: days[0].day, text: marker > 0 ? `+${marker}` : marker === 0 ? '--' : String(marker) },
            { timeout: 30_000 },
          );
        } else if (moment === 'switch') {
          for (let n = 0; n < Number(values.taps); n++) {
            const day = days[1 + (n % 2)];
            await page.locator(`.week-strip-cell[data-day="${day.day}"]`).tap();
            await page.waitForFunction(
              ({ day, count }) =>
                document
                  .querySelector('.week-strip-cell[data-builder="selected"]')
                  ?.getAttribute('data-day') === String(day) &&
                document.querySelectorAll('.home-list:not(.home-list-unseen) .home-list-item').length ===
                  count,
              day,
            );
            if (n + 1 < Number(values.taps)) await page.evaluate(() => window.__pomelixBench.settle(300));
          }
        } else if (moment === 'history') {
          await page.locator('.drawer-entry', { hasText: '履歴' }).tap();
          await page.locator('.history-screen .history-calorie-row').first().waitFor();
        } else if (moment === 'fling') {
          for (let n = 0; n < 3; n++) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchStart',
              touchPoints: [{ x: 195, y: 700 }],
            });
            for (let i = 1; i <= 6; i++) {
              await cdp.send('Input.dispatchTouchEvent', {
                type: 'touchMove',
                touchPoints: [{ x: 195, y: 700 - i * 80 }],
              });
            }
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
            await page.evaluate(() => window.__pomelixBench.settle(300));
          }
        } else if (moment === 'copy') {
          await page.locator('.calorie-create-screen:not(.ion-page-hidden) .calorie-top-bar-icon').tap();
          await page.locator('.calorie-copy-screen .calorie-history-item').first().waitFor();
        } else if (moment === 'chip') {
          // Odd taps turn the filter on, even taps off again: the first tap's first-use costs stand
          // beside the later ones'.
          for (let n = 0; n < Number(values.taps); n++) {
            await lunchChip.tap();
            await page.waitForFunction(
              (isOn) => {
                const lunch = [
                  ...document.querySelectorAll('.calorie-copy-screen .calorie-history-item-detail'),
                ]
                  .slice(0, 3)
                  .map((e) => e.textContent?.includes('昼食'));
                return lunch.length === 3 && (isOn ? lunch.every(Boolean) : !lunch.every(Boolean));
              },
              n % 2 === 0,
            );
            if (n + 1 < Number(values.taps)) await page.evaluate(() => window.__pomelixBench.settle(500));
          }
        } else if (moment === 'add') {
          // The wait is asked for before the tap and watches DOM changes only; Playwright's own
          // waiting (a predicate in every frame) and its hit-target check on the tap's events would be
          // profiled as the write's work.
          const listed = page.evaluate(() => window.__pomelixBench.untilListed('bench profile add', 30_000));
          await addButton.tap({ force: true });
          await listed;
        } else {
          for (let n = 0; n < Number(values.taps); n++) {
            await page.evaluate(
              async ({ memo, second }) => {
                const { db, DateTime } = window.__pomelix;
                const now = new Date();
                const createdAt = DateTime.local(
                  now.getFullYear(),
                  now.getMonth() + 1,
                  now.getDate(),
                  23,
                  59,
                  second,
                );
                const listed = window.__pomelixBench.untilListed(memo, 30_000);
                console.timeStamp('bench write');
                await db.addCalorie({
                  calorie: 123,
                  calorieType: 'meal',
                  category: 'snack',
                  createdAt,
                  memo,
                });
                await listed;
              },
              { memo: `bench profile ${n}`, second: 1 + (n % 58) },
            );
            if (n + 1 < Number(values.taps)) await page.evaluate(() => window.__pomelixBench.settle(300));
          }
        }
        await page.waitForTimeout(300);
      };
      if (values.trace) {
        const events = await traced(cdp, act);
        if (process.env.TRACE_OUT)
          (await import('node:fs')).writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
        if (moment === 'write' || moment === 'add')
          await page.evaluate(() => window.__pomelixBench.removeBenchRows());
        const self = summarizeTrace(events);
        const busy = [...self.values()].reduce((a, b) => a + b, 0);
        console.log(`Trace of "${moment}": main thread busy ${busy.toFixed(0)} ms (4× throttled)`);
        console.log(`\nMost time of their own, by kind:\n${top(self, 25)}`);
        if (moment === 'switch') console.log(`\nFirst frame of each tap:\n${frameParts(events)}`);
        if (values.timeline)
          console.log(`\nFrom the first touch or the navigation (ms), tasks:\n${timeline(events)}`);
        return;
      }
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await act();
      const { profile } = await cdp.send('Profiler.stop');
      if (process.env.PROFILE_OUT)
        (await import('node:fs')).writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
      if (moment === 'write' || moment === 'add')
        await page.evaluate(() => window.__pomelixBench.removeBenchRows());
      const { self, inclusive, totalMs } = summarize(profile);
      const idle = (name) => /^\((root|idle|program|garbage collector)\)/.test(name);
      console.log(
        `CPU profile of "${moment}" (${totalMs.toFixed(0)} ms recorded, 4× throttled, unminified build)`,
      );
      const lines = Number(values.lines);
      console.log(`\nMost time of their own:\n${top(self, 25)}`);
      console.log(`\nMost time with their callees:\n${top(inclusive, lines, idle)}`);
      if (values.timeline) console.log(`\nBy 10 ms, from the recording's start:\n${windows(profile, 6)}`);
    } finally {
      await context.close();
    }
  } finally {
    await app.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
