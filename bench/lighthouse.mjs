// Lighthouse's mobile performance audit of the built app: builds it (unless --no-build), serves it,
// and runs Lighthouse in headless Chromium with its mobile settings (simulated slow 4G, 4× CPU, a
// phone screen), a first visit on an empty profile. Prints the score and the metrics it is made of.
//
//   node bench/lighthouse.mjs [--no-build] [--runs 3]
//
// Writes each report to bench/results/lighthouse-N.json.
//
// With --categories accessibility,best-practices it audits those instead, once per screen of --screens
// (paths of the app; "new" is home on an empty profile, with the onboarding sheet; the others are seen
// by a returning user) in the language of --lang (ja or en), and prints each score with the audits
// that fail.
//
//   node bench/lighthouse.mjs --categories accessibility,best-practices [--screens new,/,/history] [--lang en]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { appDist, buildApps, chromiumPath, log, results, root, serve } from './harness.mjs';

const { values: args } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '3' },
    categories: { type: 'string', default: 'performance' },
    screens: {
      type: 'string',
      default: 'new,/,/history,/chart,/setting,/calorie/new,/body/new,/calorie/copy,/setting/color',
    },
    lang: { type: 'string', default: 'ja' },
  },
});
const runs = Number(args.runs);
const categories = args.categories.split(',').filter((c) => c !== '');
const chromeFlags = ['--headless=new', '--no-first-run', '--disable-background-networking', '--no-sandbox'];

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
  if (!categories.includes('performance')) {
    try {
      await auditScreens(app.url);
    } finally {
      await app.server.close();
    }
    return;
  }
  const scores = [];
  try {
    for (let i = 1; i <= runs; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROME_PATH ?? chromiumPath,
        // Without a sandbox as Playwright runs it: Chromium refuses one under root.
        chromeFlags,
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

/**
 * The app's own origin with onboarding done, so that a screen opens as a returning user sees it. The
 * flag is written from the icon, a document of the origin that does not start the app (and its database).
 */
async function storeReturningUser(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/icon.svg', url).href);
    await page.evaluate(() =>
      localStorage.setItem('pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false })),
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

async function auditScreens(baseUrl) {
  const lang = args.lang === 'en' ? 'en-US' : 'ja-JP';
  const lines = [];
  for (const screen of args.screens.split(',')) {
    const isNewUser = screen === 'new';
    const url = new URL(isNewUser ? '/' : screen, baseUrl).href;
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? chromiumPath,
      chromeFlags: [...chromeFlags, `--lang=${lang}`, `--accept-lang=${lang}`],
    });
    try {
      if (!isNewUser) await storeReturningUser(chrome.port, baseUrl);
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: categories,
        formFactor: 'mobile',
        output: 'json',
        logLevel: 'error',
        disableStorageReset: !isNewUser,
      });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      const name = isNewUser ? 'new-user' : screen.replace(/^\//, '').replaceAll('/', '-') || 'home';
      writeFileSync(path.join(results, `lighthouse-${name}-${args.lang}.json`), result.report);
      if (lhr.runtimeError) log(`${screen}: runtime error: ${lhr.runtimeError.message}`);
      const scores = categories.map((id) => `${id} ${Math.round((lhr.categories[id]?.score ?? 0) * 100)}`);
      const heading = `${screen} (${args.lang}): ${scores.join(', ')}`;
      log(heading);
      lines.push(heading);
      for (const id of categories) {
        for (const ref of lhr.categories[id]?.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
          const items = (audit.details?.items ?? [])
            .map((item) => item.node?.snippet ?? item.description ?? item.source?.url ?? item.url)
            .filter((text) => text !== undefined)
            .slice(0, 8);
          lines.push(`  ${id}: ${ref.id} (${audit.title})`);
          for (const item of items) lines.push(`    ${String(item).slice(0, 200)}`);
        }
      }
    } finally {
      chrome.kill();
    }
  }
  console.log(`Lighthouse (mobile, headless Chromium ${chromiumPath}):\n${lines.join('\n')}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
