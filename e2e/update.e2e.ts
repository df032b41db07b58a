// Two builds on one address: the installed app (dist/) and a later build with a different build
// setting, made here. The later one must wait for the user's tap, and the diary must survive it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp } from './support/app';
import { diaryRows } from './support/backup_pages';
import { phoneBrowser } from './support/browser';
import { HomePage } from './support/home_page';
import { screenshot } from './support/screenshot';

const root = path.resolve(import.meta.dirname, '..');
/**
 * An absolute POMELIX_DIST is used as it stands, and a relative one is taken from the project
 * root, not from the working directory.
 */
const installed = path.resolve(root, process.env.POMELIX_DIST ?? 'dist');
/**
 * Stays empty until beforeAll has made the directory, so afterAll can tell whether there is
 * anything to delete.
 */
let later = '';
const browser = phoneBrowser();

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe has closed, since the preview server has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Service worker, caches and database belong to an origin, and the port is part of it. With
 * strictPort a taken port is an error; moving on to the next one would give the page a different,
 * empty origin.
 */
function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
}

/** The version the build wrote into its service worker. */
function versionOf(outDir: string): string {
  // A worker containing "version":"3fa9" yields 3fa9, the first capture group.
  const match = /"version":"([0-9a-f]+)"/.exec(readFileSync(path.join(outDir, 'sw.js'), 'utf8'));
  if (match === null) throw new Error(`${outDir}/sw.js has no version`);
  return match[1];
}

/**
 * Runs inside the page, because the caches belong to its origin. Caches without the prefix are
 * left out, so the exact comparison after the update concerns the shell alone.
 */
const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith('pomelix-shell-')));

// One build serves both languages. A failed build makes execFileSync throw, which fails the hook;
// it has four minutes to finish.
beforeAll(async () => {
  later = mkdtempSync(path.join(tmpdir(), 'pomelix-later-build-'));
  // A different build setting is a different build: every hash and the worker's version change.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--bypass-lock',
      '--outDir',
      later,
      '--emptyOutDir',
    ],
    { cwd: root, env: { ...process.env, VITE_STORE_IOS_ID: 'later-build' }, stdio: 'pipe' },
  );
}, 240_000);

afterAll(() => {
  if (later !== '') rmSync(later, { recursive: true, force: true });
});

describe.each([
  { language: 'ja', locale: 'ja-JP', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', texts: new AppLocalizationsEn() },
])('a new version in $language', ({ language, locale, texts }) => {
  it('waits for the tap on Update, then takes over and keeps every row', async () => {
    // With equal versions the cache names below could not tell the two builds apart.
    expect(versionOf(later)).not.toBe(versionOf(installed));
    const port = await freePort();
    let server = await serve(installed, port);
    const context = await browser.open({ locale, baseURL: `http://127.0.0.1:${port}/` });
    try {
      const page = await context.newPage();
      await openApp(page);
      await new HomePage(page).balance.waitFor();
      // A first visit starts without a controlling worker, so wait until the installed version has
      // taken charge before replacing it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.evaluate(async () => {
        const hook = window.__pomelix;
        if (hook === undefined) throw new Error('the test hook is not installed');
        await hook.db.addCalorie({
          calorie: 640,
          calorieType: 'meal',
          category: 'dinner',
          createdAt: hook.DateTime.now(),
          memo: 'curry',
        });
        await hook.db.addBody({ bodyWeight: 62.5, createdAt: hook.DateTime.now(), fatRate: 21 });
      });
      // Read before the servers change, as the reference for the comparison at the end.
      const rows = await diaryRows(page);

      // The later build goes up at the same address; the next visit finds it.
      await server.close();
      // The same port keeps the origin, and with it the installed worker and the rows.
      server = await serve(later, port);
      await page.reload();
      const bar = page.locator('.update-bar');
      await bar.waitFor();
      expect(await bar.locator('.update-bar-text').textContent()).toBe(texts.newVersionAvailable);
      await screenshot(page, `update-bar-${language}`);
      // Still the installed version: nothing switched by itself.
      expect(await shellCaches(page)).toContain(`pomelix-shell-${versionOf(installed)}`);

      // The wait for the load event is set up before the click, so a quick reload cannot slip past
      // it.
      await Promise.all([
        page.waitForEvent('load'),
        bar.getByRole('button', { name: texts.updateApp }).click(),
      ]);
      // The old hook went away with the old document, so finding one means the reloaded app has
      // set it up again.
      await page.waitForFunction(() => window.__pomelix !== undefined);
      await new HomePage(page).balance.waitFor();
      // Polled, as the cleanup may end after the page has loaded. The single entry demands both
      // that the new cache exists and that the old one is gone.
      await expect.poll(() => shellCaches(page)).toEqual([`pomelix-shell-${versionOf(later)}`]);
      expect(await bar.count()).toBe(0);
      expect(await diaryRows(page)).toEqual(rows);
    } finally {
      // Before the server, which would otherwise wait on the page's open connections.
      await context.close();
      await server.close();
    }
  });
});
