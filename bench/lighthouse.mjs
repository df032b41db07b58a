// Lighthouse's mobile performance audit of the built app: builds it (unless --no-build), serves it,
// and runs Lighthouse in headless Chromium with its mobile settings (simulated slow 4G, 4× CPU, a
// phone screen), a first visit on an empty profile. Prints the score and the metrics it is made of.
//
//   node bench/lighthouse.mjs [--no-build] [--runs 3]
//
// Writes each report to bench/results/lighthouse-N.json.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { appDist, buildApps, chromiumPath, log, results, root, serve } from './harness.mjs';

const { values: args } = parseArgs({
  options: { 'no-build': { type: 'boolean', default: false }, runs: { type: 'string', default: '3' } },
});
const runs = Number(args.runs);

const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
  ['interactive', 'TTI'],
];

async function main() {
  mkdirSync(results, { recursive: true });
  if (args['no-build'] === false || !existsSync(path.join(appDist, 'index.html'))) await buildApps();
  const app = await serve(appDist, root, path.join(root, 'vite.config.ts'));
  const scores = [];
  try {
    for (let i = 1; i <= runs; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROME_PATH ?? chromiumPath,
        // Without a sandbox as Playwright runs it: Chromium refuses one under root.
        chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', '--no-sandbox'],
      });
      try {
        const result = await lighthouse(app.url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          output: 'json',
          logLevel: 'error',
        });
        if (result === undefined) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        writeFileSync(path.join(results, `lighthouse-${i}.json`), result.report);
        const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
        scores.push(score);
        const parts = metrics
          .map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`)
          .join(', ');
        log(`run ${i}/${runs}: performance ${score} (${parts})`);
        if (lhr.runtimeError) log(`  runtime error: ${lhr.runtimeError.message}`);
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await app.server.close();
  }
  const sorted = [...scores].sort((a, b) => a - b);
  console.log(
    `Lighthouse ${runs}× (mobile, headless Chromium ${chromiumPath}): performance median ${sorted[Math.floor((sorted.length - 1) / 2)]} ` +
      `(${sorted.join(', ')}); goal ≥ 90.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
