// History open and fling for two or more builds side by side: runs alternate between the builds
// (A B C, C B A, …), each in a fresh browser process on its own seeded five-year diary, so a machine's
// swings in load fall on all alike. Give the builds' output folders (as `vite build` or the benchmark
// made them); each is compared with the first, run by run.
//
//   node bench/history_ab.mjs DIST_A DIST_B [DIST_C …] [--runs 6] [--seed 20261220] [--warm] [--again]
//
// By default History is opened 0.5 s after the start, as a quick user would, before the app has fetched
// the other pages' code at idle; --warm opens it once that fetching has ended (no script fetched for 2 s).
// --again also times a second open after going back: the outlet keeps the page, without its list.
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  buildProbes,
  launch,
  log,
  pageScript,
  results,
  root,
  seedProfile,
  serve,
  timeoutMs,
} from './harness.mjs';
import { median, swipes } from './lists.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '6' },
    seed: { type: 'string', default: '20261220' },
    warm: { type: 'boolean', default: false },
    again: { type: 'boolean', default: false },
  },
});
if (positionals.length < 2) throw new Error('give two or more build folders: DIST_A DIST_B …');

/** Resolves once the page has fetched no script or style for `quietMs`. */
function untilNoFetch(page, quietMs) {
  return page.evaluate(
    (quietMs) =>
      new Promise((resolve) => {
        let quiet = setTimeout(resolve, quietMs);
        new PerformanceObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(resolve, quietMs);
        }).observe({ type: 'resource' });
      }),
    quietMs,
  );
}

async function oneOpen(build, script) {
  const today = build.days[0];
  const config = { mode: 'app', expect: { ...today, isToday: true, withBalance: true }, timeoutMs };
  const { context, page, cdp } = await launch(build.profile, { config, testHook: true });
  await context.addInitScript({ content: script });
  const lists = (name, arg) =>
    page.evaluate(({ name, arg }) => window.__pomelixBenchLists[name](...(arg ?? [])), { name, arg });
  const settle = (ms) => page.evaluate((ms) => window.__pomelixBench.settle(ms), ms);
  try {
    await page.goto(build.url);
    await page.evaluate(() => window.__pomelixBench.coldStart);
    await settle(500);
    if (values.warm) await untilNoFetch(page, 2000);
    const firstDays = await lists('expectedHistoryDays', [3]);
    const openHistory = async () => {
      await page.locator('.home-page:not(.ion-page-hidden) .home-menu-button').tap();
      const entry = page.locator('.drawer-entry', { hasText: '履歴' });
      await entry.waitFor({ state: 'visible' });
      await settle(300);
      await lists('armHistory', [firstDays, 30_000]);
      await entry.tap();
      return lists('tapResult');
    };
    const open = await openHistory();
    await settle(500);
    const flings = await swipes(page, cdp);
    let again = null;
    if (values.again) {
      await page.locator('.history-screen:not(.ion-page-hidden) .common-page-top-bar-back').tap();
      await page.locator('.history-screen:not(.ion-page-hidden)').waitFor({ state: 'detached' });
      await settle(500);
      again = await openHistory();
    }
    return {
      againMs: again?.shownMs ?? null,
      openMs: open.shownMs,
      fromRouteMs: open.shownMs - open.routedMs,
      fps: flings.map((f) => f.fps),
      dropped: flings.map((f) => f.droppedFrames),
      scrolledPx: flings.map((f) => f.scrolledPx),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  await buildProbes();
  const script = pageScript('lists');
  const builds = [];
  try {
    for (const [i, dist] of positionals.entries()) {
      const app = await serve(path.resolve(dist), root, path.join(root, 'vite.config.ts'));
      const profile = path.join(results, `profile-ab-${i}`);
      const { days } = await seedProfile(app.url, Number(values.seed), profile);
      const build = {
        name: String.fromCharCode(65 + i),
        dist,
        app,
        url: app.url,
        profile,
        days,
        samples: [],
      };
      builds.push(build);
      // One visit fills the caches and installs the service worker; not counted.
      await oneOpen(build, script);
    }
    const runs = Number(values.runs);
    for (let r = 0; r < runs; r++) {
      const order = r % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const sample = await oneOpen(build, script);
        build.samples.push(sample);
        const again = sample.againMs === null ? '' : `, again ${sample.againMs.toFixed(0)} ms`;
        log(
          `run ${r + 1}/${runs} ${build.name}: open ${sample.openMs.toFixed(0)} ms (${sample.fromRouteMs.toFixed(0)} from the push)${again}, fling ${sample.fps.map((f) => f.toFixed(1)).join('/')} fps, dropped ${sample.dropped.join('/')} over ${sample.scrolledPx.map((px) => px.toFixed(0)).join('/')} px`,
        );
      }
    }
    const [a] = builds;
    for (const build of builds) {
      const s = build.samples;
      const ratios = s.map((x, i) => x.openMs / a.samples[i].openMs);
      const fpsGain = s.map((x, i) => median(x.fps) - median(a.samples[i].fps));
      const versusA =
        build === a
          ? ''
          : `; open/A per run ${median(ratios).toFixed(2)}× (${ratios.map((r) => r.toFixed(2)).join(' ')}), ` +
            `fling−A per run ${median(fpsGain).toFixed(1)} fps`;
      const dropped = s.flatMap((x) => x.dropped);
      const againRatios = s.map((x, i) => x.againMs / a.samples[i].againMs);
      const again = values.again
        ? `, open again ${median(s.map((x) => x.againMs)).toFixed(0)} ms` +
          (build === a
            ? ''
            : ` (again/A per run ${median(againRatios).toFixed(2)}×: ${againRatios.map((r) => r.toFixed(2)).join(' ')})`)
        : '';
      console.log(
        `${build.name} ${build.dist}: History open ${median(s.map((x) => x.openMs)).toFixed(0)} ms, ` +
          `from the push ${median(s.map((x) => x.fromRouteMs)).toFixed(0)} ms, ` +
          `fling ${median(s.flatMap((x) => x.fps)).toFixed(1)} fps, ${median(dropped)} dropped frames${again} (medians of ${s.length})${versusA}`,
      );
    }
  } finally {
    for (const build of builds) await build.app.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
