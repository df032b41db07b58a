// What the benchmark and the profiler share: the builds (the app, the blank page, the in-page probes),
// serving them, launching Chromium as a throttled phone on a profile folder, and seeding a profile with
// the generated diary through the app's test hook.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export const chromiumPath = findChromium();
if (chromiumPath === null)
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');

export const root = path.resolve(import.meta.dirname, '..');
export const results = path.join(root, 'bench', 'results');
export const appDist = path.join(results, 'app-dist');
export const blankDist = path.join(results, 'blank-dist');
export const pageDist = path.join(results, 'page');
export const appProfile = path.join(results, 'profile-app');
export const blankProfile = path.join(results, 'profile-blank');

export const cpuThrottling = 4;
export const locale = 'ja-JP';
export const timezoneId = 'Asia/Tokyo';
export const timeoutMs = 30_000;
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function log(message) {
  process.stderr.write(`[bench] ${message}\n`);
}

// ------------------------------------------------------------------------------------------------
// Builds

// The project's config is bundled by Vite; the warning about the native loader concerns only the future.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const precachePluginName = 'pomelix-precache-service-worker';

/** The app as `vite build` makes it (into `appOutDir`; `minify: false` for readable profiles) and the blank page. */
export async function buildApps({ appOutDir = appDist, minify } = {}) {
  const started = Date.now();
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    // Sizes are printed with the figures; Vite's chunk-size advice would only repeat them.
    logLevel: 'error',
    build: { outDir: appOutDir, emptyOutDir: true, ...(minify === undefined ? {} : { minify }) },
  });
  // The blank page: the project's own config (plugins, target, tree-shaking) on another root, without
  // the service-worker step, which needs the app's public folder and wasm.
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(root, 'vite.config.ts'),
  );
  if (loaded === null) throw new Error('vite.config.ts could not be loaded');
  const { test: _test, plugins = [], ...config } = loaded.config;
  await build({
    ...config,
    configFile: false,
    root: path.join(root, 'bench', 'blank'),
    publicDir: false,
    logLevel: 'error',
    plugins: plugins.flat(Number.POSITIVE_INFINITY).filter((p) => p && p.name !== precachePluginName),
    build: { ...config.build, outDir: blankDist, emptyOutDir: true },
  });
  log(`built the app and the blank page in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export async function buildProbes() {
  for (const [name, global] of Object.entries(pageGlobals)) {
    await build({
      configFile: false,
      root,
      publicDir: false,
      logLevel: 'warn',
      build: {
        outDir: pageDist,
        emptyOutDir: false,
        target: 'es2022',
        minify: true,
        lib: {
          entry: path.join(root, 'bench', 'page', `${name}.ts`),
          formats: ['iife'],
          name: global,
          fileName: () => `${name}.js`,
        },
      },
    });
  }
}

/** Gzip sizes of what a start loads, by kind. */
export function buildSizes(distDir) {
  const folder = path.join(distDir, 'assets');
  // startJs: the chunks the page's scripts and module preloads load before anything is shown.
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const atStart = new Set([...page.matchAll(/(?:src|href)="[^"]*\/assets\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const sizes = { js: 0, css: 0, wasm: 0, workerJs: 0, startJs: 0 };
  for (const name of readdirSync(folder)) {
    const gzip = gzipSync(readFileSync(path.join(folder, name))).length;
    if (name.endsWith('.wasm')) sizes.wasm += gzip;
    else if (name.endsWith('.css')) sizes.css += gzip;
    else if (name.endsWith('.js') && /^(worker|sqlite3-opfs)/.test(name)) sizes.workerJs += gzip;
    else if (name.endsWith('.js')) {
      sizes.js += gzip;
      if (atStart.has(name)) sizes.startJs += gzip;
    }
  }
  return sizes;
}

// ------------------------------------------------------------------------------------------------
// Serving and browsing

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export async function serve(distDir, serveRoot, configFile) {
  const port = await freePort();
  const server = await preview({
    root: serveRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { server, url: `http://127.0.0.1:${port}/` };
}

export const pageGlobals = {
  probe: '__pomelixBench',
  seed: '__pomelixBenchSeed',
  analysis: '__pomelixBenchAnalysis',
  lists: '__pomelixBenchLists',
};

// Playwright may wrap an init script in a function, so the bundle's global is set on window explicitly.
export const pageScript = (name) =>
  `${readFileSync(path.join(pageDist, `${name}.js`), 'utf8')}\nwindow.${pageGlobals[name]} = ${pageGlobals[name]};\n`;

/**
 * A fresh browser process on `profile`, its page throttled before it navigates. `config` goes to the
 * probe as `__POMELIX_BENCH__` (the cold-start watch).
 */
export async function launch(profile, { config, testHook, throttle = true }) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId,
    colorScheme: 'light',
    // The bench adds its own page scripts, which the app's Content-Security-Policy would refuse; the
    // policy changes nothing of what is measured.
    bypassCSP: true,
  });
  const lines = [];
  if (testHook) lines.push('window.__POMELIX_E2E__ = true;');
  if (config) lines.push(`window.__POMELIX_BENCH__ = ${JSON.stringify(config)};`);
  await context.addInitScript({ content: `${lines.join('\n')}\n${pageScript('probe')}` });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // A failed request is reported below with its address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page, cdp, errors };
}

export async function waitForHook(page) {
  await page.waitForFunction(() => window.__pomelix !== undefined, null, { timeout: timeoutMs });
}

// ------------------------------------------------------------------------------------------------
// Seeding

/**
 * Loads the diary (`days` days ending today; five years unless given) into a new profile and answers
 * today and the days before it as the app lists them.
 */
export async function seedProfile(appUrl, seed, profile = appProfile, diaryDays = undefined) {
  rmSync(profile, { recursive: true, force: true });
  const { context, page, errors } = await launch(profile, { testHook: true, throttle: false });
  try {
    await page.goto(appUrl);
    await waitForHook(page);
    // A returning user: no onboarding sheet.
    await page.evaluate(() =>
      localStorage.setItem('pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false })),
    );
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Let the first screen's own statements (its rate row for today) finish before replacing the data.
    await page.evaluate(() => window.__pomelixBench.settle(500));
    await page.addScriptTag({ content: pageScript('seed') });
    const report = await page.evaluate(({ seed, days }) => window.__pomelixBenchSeed.seedDiary(seed, days), {
      seed,
      days: diaryDays,
    });
    // The rows went in behind the app's back: a new page reads them afresh (the app keeps the days it
    // has read).
    await page.reload();
    await waitForHook(page);
    await page.addScriptTag({ content: pageScript('seed') });
    const days = await page.evaluate((back) => window.__pomelixBenchSeed.summarizeDays(back), 7);
    const again = await page.evaluate(() => window.__pomelixBenchSeed.counts());
    const same = ['calories', 'bodies', 'metabolicRates'].every((key) => again[key] === report.counts[key]);
    if (!same || again.rateDays !== again.metabolicRates) {
      throw new Error(
        `the tables changed after loading: ${JSON.stringify(report.counts)} → ${JSON.stringify(again)}`,
      );
    }
    return { report, days, errors };
  } finally {
    await context.close();
  }
}
