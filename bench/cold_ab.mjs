// Paired cold starts of two builds of the app (and the blank Ionic page), alternated over fresh browser
// processes, so that a change to the start-up is judged against what ran beside it rather than against
// a figure measured under another load.
//
//   node bench/cold_ab.mjs build <name>                  builds the working tree into bench/results/ab-<name>
//   node bench/cold_ab.mjs run <nameA> <nameB> [--runs 10] [--days 1825] [--frames]
//
// To judge the noise, compare a build with a copy of itself (two names, two folders).
//
// Each build gets its own seeded profile (its own origin). Prints, per build, the medians of "today
// shown", first contentful paint and the blank page's figure, and B's medians over A's.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import {
  blankDist,
  blankProfile,
  buildApps,
  buildProbes,
  launch,
  log,
  results,
  root,
  seedProfile,
  serve,
  timeoutMs,
} from './harness.mjs';

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '10' },
    days: { type: 'string', default: '1825' },
    seed: { type: 'string', default: '20261220' },
    // Prints each app run's long animation frames up to "today shown".
    frames: { type: 'boolean', default: false },
    // Whether each of the two builds is opened with the test hook, as "yes,no" (default: neither).
    hooks: { type: 'string', default: 'no,no' },
  },
});
const [command, ...names] = positionals;
const distOf = (name) => path.join(results, `ab-${name}`);

async function coldRun(url, profile, config, testHook) {
  const { context, page, errors } = await launch(profile, { config, testHook });
  try {
    await page.goto(url);
    const { shown } = await page.evaluate(() => window.__pomelixBench.coldStart);
    // The paint entry is queued after the frame is presented, which can be after "today shown" when
    // that frame is the first contentful one.
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry !== undefined) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 5000);
        }),
    );
    const frames = await page.evaluate((to) => window.__pomelixBench.startFrames(to).timeline, shown.shownAt);
    return { shownMs: shown.shownAt, fcpMs: fcp, frames, errors };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function runPaired([nameA, nameB]) {
  const runs = Number(args.runs);
  if (!existsSync(blankDist)) await buildApps();
  await buildProbes();
  const blank = await serve(blankDist, path.join(root, 'bench', 'blank'), false);
  const builds = [];
  try {
    for (const name of [nameA, nameB]) {
      const served = await serve(distOf(name), root, path.join(root, 'vite.config.ts'));
      const profile = path.join(results, `profile-ab-${name}`);
      const { days } = await seedProfile(served.url, Number(args.seed), profile, Number(args.days));
      const config = {
        mode: 'app',
        expect: { ...days[0], isToday: true, withBalance: true, withChart: true },
        timeoutMs,
      };
      const hook = args.hooks.split(',')[builds.length] === 'yes';
      builds.push({ name, served, profile, config, hook, samples: [] });
    }
    rmSync(blankProfile, { recursive: true, force: true });
    const blankConfig = { mode: 'blank', timeoutMs };
    const blankSamples = [];
    // One visit each fills the caches and installs the service worker; not counted.
    await coldRun(blank.url, blankProfile, blankConfig, false);
    for (const b of builds) await coldRun(b.served.url, b.profile, b.config, b.hook);
    for (let i = 0; i < runs; i++) {
      blankSamples.push(await coldRun(blank.url, blankProfile, blankConfig, false));
      if (args.frames)
        log(
          `blank ${blankSamples.at(-1).shownMs.toFixed(0)} ms, FCP ${blankSamples.at(-1).fcpMs?.toFixed(0)}: ${blankSamples.at(-1).frames.join(' | ')}`,
        );
      // Alternate which build goes first, so that neither always follows the blank page.
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order) {
        const sample = await coldRun(b.served.url, b.profile, b.config, b.hook);
        if (sample.errors.length > 0) log(`${b.name}: ${sample.errors.join(' | ')}`);
        b.samples.push(sample);
        if (args.frames)
          log(
            `${b.name} ${sample.shownMs.toFixed(0)} ms, FCP ${sample.fcpMs?.toFixed(0)}: ${sample.frames.join(' | ')}`,
          );
      }
      log(
        `run ${i + 1}/${runs}: blank ${blankSamples.at(-1).shownMs.toFixed(0)} · ` +
          builds.map((b) => `${b.name} ${b.samples.at(-1).shownMs.toFixed(0)}`).join(' · '),
      );
    }
    const blankMs = median(blankSamples.map((s) => s.shownMs));
    console.log(`blank page: ${blankMs.toFixed(0)} ms`);
    for (const b of builds) {
      const shown = median(b.samples.map((s) => s.shownMs));
      const fcp = median(b.samples.map((s) => s.fcpMs ?? Number.NaN));
      console.log(
        `${b.name}: today shown ${shown.toFixed(0)} ms (${(shown / blankMs).toFixed(2)}× blank), FCP ${fcp.toFixed(0)} ms`,
      );
    }
    const [a, b] = builds;
    const ratios = a.samples.map((s, i) => b.samples[i].shownMs / s.shownMs);
    const fcpRatios = a.samples
      .map((s, i) => [s.fcpMs, b.samples[i].fcpMs])
      .filter(([fromA, fromB]) => fromA !== null && fromB !== null)
      .map(([fromA, fromB]) => fromB / fromA);
    console.log(
      `${b.name}/${a.name}: today shown ${median(ratios).toFixed(2)}×, FCP ${median(fcpRatios).toFixed(2)}× (medians of paired ratios)`,
    );
  } finally {
    await blank.server.close();
    for (const b of builds) await b.served.server.close();
  }
}

if (command === 'build' && names.length === 1) {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: distOf(names[0]), emptyOutDir: true },
  });
  log(`built ${distOf(names[0])}`);
} else if (command === 'run' && names.length === 2 && names[0] !== names[1]) {
  await runPaired(names);
} else {
  throw new Error('usage: node bench/cold_ab.mjs build <name> | run <nameA> <nameB> [--runs N]');
}
