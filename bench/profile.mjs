// Where the main thread's time goes in one of the benchmark's moments, by function: builds the app without
// minifying (names stay readable), seeds a profile like the benchmark, and records a V8 CPU profile of the
// 4×-throttled page during
//   cold    a reload of the seeded app until today's list and markers show,
//   switch  a tap on yesterday in the week strip,
//   write   one db.addCalorie of a meal today (the row is removed again afterwards),
//   history a tap on "履歴" in the open drawer until History's rows show,
//   fling   three quick upward swipes over the open History, each let go while moving,
//   copy    a tap on the create screen's copy action until the copy list's rows show,
//   chip    a tap on the copy screen's "昼食" chip until the lunch rows show.
//
//   node bench/profile.mjs cold|switch|write|history|fling|copy|chip [--no-build] [--trace [--timeline]] [--taps N] [--lines N]
//
// --taps N makes "switch" N taps, between yesterday and the day before, each waited for; one tap is
// mostly noise at this sampling rate, and the first tap of a page costs more than the later ones.
//
// Prints the functions with the most time of their own and with the most time including their callees.
// "(program)" is native work outside JavaScript (style, layout, paint, compiling); --trace records a
// Chromium trace instead and splits the main thread's time by kind of work (style, layout, paint, script).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApps, buildProbes, launch, results, root, seedProfile, serve } from './harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'no-build': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    seed: { type: 'string', default: '20261220' },
    taps: { type: 'string', default: '1' },
    // With --trace: also list the main thread's tasks in order, with the work inside each.
    timeline: { type: 'boolean', default: false },
    // How many functions the list with their callees names.
    lines: { type: 'string', default: '40' },
  },
});
const moment = positionals[0] ?? 'cold';
if (!['cold', 'switch', 'write', 'history', 'fling', 'copy', 'chip'].includes(moment))
  throw new Error(`unknown moment "${moment}"`);

const distDir = path.join(results, 'app-dist-profile');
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
 * Milliseconds of the renderer's main thread per trace event name, each event counted without the
 * events nested in it, so that the kinds add up to the thread's busy time.
 */
function mainSpans(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  return events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The main thread's tasks of 2 ms or more in order, from the first input event: when each began,
 * how long it took and its three biggest kinds of work (their own time).
 */
function timelineOf(events) {
  const spans = mainSpans(events);
  const input = spans.find(
    (s) => s.name === 'EventDispatch' && /^(pointerdown|touchstart)$/.test(s.args?.data?.type ?? ''),
  );
  const t0 = (input ?? spans[0]).ts;
  const lines = [];
  let task = null;
  let kinds = new Map();
  const flush = () => {
    if (task === null || task.dur < 2000) return;
    const parts = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    lines.push(
      `${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${parts}`,
    );
  };
  const open = [];
  for (const span of spans) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= span.ts) open.pop();
    if (open.length === 0) {
      flush();
      task = span;
      kinds = new Map();
    } else kinds.set(open.at(-1).name, (kinds.get(open.at(-1).name) ?? 0) - span.dur);
    kinds.set(span.name, (kinds.get(span.name) ?? 0) + span.dur);
    open.push(span);
  }
  flush();
  return lines.join('\n');
}

function summarizeTrace(events) {
  const spans = mainSpans(events);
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

async function traced(cdp, act) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'],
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
  if (!values['no-build']) await buildApps({ appOutDir: distDir, minify: false });
  await buildProbes();
  const app = await serve(distDir, root, path.join(root, 'vite.config.ts'));
  try {
    const { days } = await seedProfile(app.url, Number(values.seed), profileDir);
    const { context, page, cdp } = await launch(profileDir, { testHook: true, throttle: false });
    try {
      await page.goto(app.url);
      await page.locator('.home-list-item').first().waitFor();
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
                document.querySelectorAll('.home-list-item').length === count,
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
          await lunchChip.tap();
          await page.waitForFunction(() =>
            [...document.querySelectorAll('.calorie-copy-screen .calorie-history-item-detail')]
              .slice(0, 3)
              .every((e) => e.textContent?.includes('昼食')),
          );
        } else {
          await page.evaluate(async () => {
            const { db, DateTime } = window.__pomelix;
            const now = new Date();
            const createdAt = DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, 1);
            await db.addCalorie({
              calorie: 123,
              calorieType: 'meal',
              category: 'snack',
              createdAt,
              memo: 'bench profile',
            });
          });
          await page.waitForFunction(() =>
            [...document.querySelectorAll('.home-list-item-detail')].some((e) =>
              e.textContent?.endsWith('bench profile'),
            ),
          );
        }
        await page.waitForTimeout(300);
      };
      if (values.trace) {
        const events = await traced(cdp, act);
        if (moment === 'write') await page.evaluate(() => window.__pomelixBench.removeBenchRows());
        const self = summarizeTrace(events);
        const busy = [...self.values()].reduce((a, b) => a + b, 0);
        console.log(`Trace of "${moment}": main thread busy ${busy.toFixed(0)} ms (4× throttled)`);
        console.log(`\nMost time of their own, by kind:\n${top(self, 25)}`);
        if (values.timeline)
          console.log(`\nTasks from the tap (start, length, own time in ms):\n${timelineOf(events)}`);
        return;
      }
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await act();
      const { profile } = await cdp.send('Profiler.stop');
      if (moment === 'write') await page.evaluate(() => window.__pomelixBench.removeBenchRows());
      const { self, inclusive, totalMs } = summarize(profile);
      const idle = (name) => /^\((root|idle|program|garbage collector)\)/.test(name);
      console.log(
        `CPU profile of "${moment}" (${totalMs.toFixed(0)} ms recorded, 4× throttled, unminified build)`,
      );
      const lines = Number(values.lines);
      console.log(`\nMost time of their own:\n${top(self, 25)}`);
      console.log(`\nMost time with their callees:\n${top(inclusive, lines, idle)}`);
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
