/*
 * Starts the app in a browser and checks what a whole start brings about: language, theme and text
 * size, the failure screens, the database file and the offline cache. The cases take a context
 * from `browser`, from a persistent profile or for a server of their own, and set up the clock,
 * init script or request block before the page loads, because the app's code has to meet them on
 * its first run. They then read the page through its DOM or the `window.__pomelix` hook, which is
 * undefined until the app has installed it. Anything that appears with a delay is polled.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { addMeal, allCalorieMemos, openApp, querySql } from './support/app';
import { persistentProfile, phoneBrowser, serveBuild } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { screenshot } from './support/screenshot';

/**
 * The expected notice texts come from the app's own English strings, so rewording a message there
 * needs no change here.
 */
const english = new AppLocalizationsEn();

const browser = phoneBrowser();

describe('start-up', () => {
  it.each([
    { locale: 'ja-JP', timezoneId: 'Asia/Tokyo', lang: 'ja', title: '2024年1月5日', shot: 'boot_ja' },
    {
      locale: 'en-US',
      timezoneId: 'America/New_York',
      lang: 'en',
      title: 'January 5, 2024',
      shot: 'boot_en',
    },
    // Neither Japanese nor English: the app falls back to Japanese.
    { locale: 'fr-FR', timezoneId: 'Europe/Paris', lang: 'ja', title: '2024年1月5日', shot: 'boot_fr' },
  ])('shows the app in the language of $locale', async ({ locale, timezoneId, lang, title, shot }) => {
    const context = await browser.open({ locale, timezoneId });
    // The clock belongs to the context and is set before the page exists. The wall time is read in
    // the row's own zone, so 08:30 on 5 January is the local date in Tokyo, New York and Paris
    // alike, and the title shows that day.
    await startClockAt(context, wallTime('2024-01-05T08:30:00', timezoneId));
    const page = await context.newPage();
    await openApp(page);

    await expect.poll(() => page.locator('.home-title').first().textContent()).toBe(title);
    expect(await page.title()).toBe('Pomelix');
    // For the French row this is 'ja': the attribute names the language shown, not the one the
    // browser asked for.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await screenshot(page, shot);
  });

  it('reports the home screen as a screen view once it is shown', async () => {
    const context = await browser.open();
    const page = await context.newPage();
    await openApp(page);
    // Until the hook exists the optional chaining yields undefined, which does not equal ['/'], so
    // the poll simply tries again. The exact list also fails if the home screen is reported twice.
    await expect
      .poll(() => page.evaluate(() => window.__pomelix?.screenViews().map((view) => view.screenName)))
      .toEqual(['/']);
  });

  it('keeps its text size when the browser default font size is raised', async () => {
    const context = await browser.open();
    const page = await context.newPage();
    await openApp(page);
    const title = page.locator('.home-title').first();
    await title.waitFor();
    // A function rather than a value, since the same two sizes are measured before and after the
    // browser setting changes.
    const sizes = () =>
      page.evaluate(() => ({
        root: getComputedStyle(document.documentElement).fontSize,
        title: getComputedStyle(document.querySelector('.home-title') as Element).fontSize,
      }));
    const before = await sizes();

    // The default font size is a browser setting that page code cannot change, so it goes through
    // a DevTools protocol session, which exists in Chromium only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    const probe = await page.evaluate(() => {
      // An element that follows the browser default, to prove the setting took effect.
      const element = document.createElement('div');
      // The keyword 'medium' resolves to the browser's default size, so this element measures 32px
      // once the setting is active.
      element.style.fontSize = 'medium';
      document.body.append(element);
      const size = getComputedStyle(element).fontSize;
      element.remove();
      return size;
    });

    expect(probe).toBe('32px');
    expect(await sizes()).toEqual(before);
    // Comparing with `before` proves only that nothing moved; this pins the root to 16px, so a
    // start at some other size fails too.
    expect(before.root).toBe('16px');
  });

  it('shows the error instead of a blank page when the settings cannot be read', async () => {
    const context = await browser.open({ locale: 'en-US' });
    // An init script runs before the page's own scripts, so the very first access to localStorage
    // already throws.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage is blocked', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    const printed: string[] = [];
    // The listener is attached before the navigation; messages printed during the start would
    // otherwise be lost.
    page.on('console', (message) => printed.push(message.text()));
    await page.goto('/');

    const panel = page.getByRole('alert');
    await expect.poll(() => panel.textContent()).toContain('storage is blocked');
    expect(await panel.locator('h1').textContent()).toBe('Pomelix could not start');
    // The panel may name the error but must not show a stack trace: a frame such as "at
    // main.js:12:5" would match this pattern.
    expect(await panel.textContent()).not.toMatch(/\bat \S+:\d+/);
    expect(printed.some((line) => line.startsWith('preference store threw an error: '))).toBe(true);
    // The other registrations still ran: none of them reported an error.
    expect(printed.filter((line) => line.includes('threw an error'))).toHaveLength(1);
    await screenshot(page, 'startup_failure_en');
  });

  it('stays light, in the theme blue, when the system prefers dark', async () => {
    const context = await browser.open({ colorScheme: 'dark' });
    const page = await context.newPage();
    await openApp(page);
    await page.locator('.home-title').first().waitFor();
    // Shows that the dark preference really reaches the page. Without it, the light colours below
    // would prove nothing.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const colours = await page.evaluate(() => {
      // A custom property comes back as its declared text, not as an rgb() value, and may carry
      // spaces around it, hence the trim and the hex form in the expectation.
      const root = getComputedStyle(document.documentElement);
      return {
        page: getComputedStyle(document.body).backgroundColor,
        text: getComputedStyle(document.body).color,
        primary: root.getPropertyValue('--ion-color-primary').trim(),
      };
    });
    expect(colours).toEqual({ page: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', primary: '#2196f3' });
  });
});

describe('database', () => {
  it('keeps "/db.sqlite" at schema version 1 in the OPFS pool, across a reload', async () => {
    const context = await browser.open();
    const page = await context.newPage();
    await openApp(page);

    expect(await querySql(page, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const [main] = await querySql(page, 'PRAGMA database_list');
    expect(main).toMatchObject({ name: 'main', file: '/db.sqlite' });
    const poolFiles = await page.evaluate(async () => {
      const names: string[] = [];
      // Walks the origin's private file system depth first and records files by their path; a
      // folder adds its name and a slash to the prefix. Only the number of files is checked later,
      // so their names may change freely.
      const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of folder.entries()) {
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else names.push(`${prefix}${name}`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return names;
    });
    expect(poolFiles.length).toBeGreaterThan(0);

    const id = await addMeal(page, { calorie: 640, memo: 'kept over reload' });
    expect(id).toBeGreaterThan(0);
    await page.reload();
    // A reload ends before the app has necessarily started, and the query below needs the hook of
    // the new document.
    await page.waitForFunction(() => window.__pomelix !== undefined);
    expect(await allCalorieMemos(page)).toEqual(['kept over reload']);
  });

  it('finds a row again after the browser is relaunched on the same profile', async () => {
    const profile = persistentProfile();
    // The profile is removed in `finally`, so a failed expectation does not leave its folder
    // behind.
    try {
      const first = await profile.launch();
      // A persistent context normally opens with one page already, which is used if present.
      const page = first.pages()[0] ?? (await first.newPage());
      await openApp(page);
      await addMeal(page, { calorie: 300, memo: 'kept over relaunch' });
      // The first browser has to be closed before the second starts, because two Chromium
      // processes cannot share one profile folder.
      await first.close();

      const second = await profile.launch();
      const again = second.pages()[0] ?? (await second.newPage());
      await openApp(again);
      expect(await allCalorieMemos(again)).toEqual(['kept over relaunch']);
      await second.close();
    } finally {
      profile.dispose();
    }
  });

  it('shows the failure notice, not a blank page, when the database cannot open', async () => {
    const context = await browser.open({ locale: 'en-US' });
    // Blocking the wasm leaves the page itself able to load, while SQLite cannot start.
    await context.route('**/*.wasm', (route) => route.abort());
    const page = await context.newPage();
    await openApp(page);
    // Deliberately not awaited here, so that the notice is checked first. Both outcomes become
    // strings, so a rejection does not throw inside the page; a missing hook would give undefined
    // and fail the comparison below.
    const failed = page.evaluate(() =>
      window.__pomelix?.db.connection.send({ type: 'all', sql: 'SELECT 1', params: [] }).then(
        () => 'answered',
        () => 'rejected',
      ),
    );

    const notice = page.getByRole('alert');
    await expect.poll(() => notice.locator('h1').textContent()).toBe(english.databaseFailedTitle);
    expect(await notice.locator('p').first().textContent()).toBe(english.databaseFailedMessage);
    expect(await failed).toBe('rejected');
    await screenshot(page, 'database_failed_en');
  });
});

describe('offline', () => {
  it('precaches the shell with the wasm and the worker, and starts with its server gone', async () => {
    // A server of this test's own, so that it can be stopped: only the cache can answer after that.
    const server = await serveBuild();
    const context = await browser.open();
    const page = await context.newPage();
    await openApp(page, server.url);
    // Resolves once a service worker is active. Reading the caches earlier could find them half
    // filled.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Entries of every cache are reduced to their path, so neither the server's port nor a query
    // string matters to the checks.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(cached.some((url) => /\/assets\/worker-[\w-]+\.js$/.test(url))).toBe(true);
    expect(cached).toContain('/index.html');

    await server.close();
    // This fetch runs in the test process, outside the reach of the service worker, and so proves
    // that the server itself no longer answers.
    await expect(fetch(server.url)).rejects.toThrow();
    // The first page is closed before the listeners start: its own fetches (screens' code loaded at
    // idle, not yet through the service worker) can be cut off by its end and are not the start's.
    await page.close();
    const answers: { path: string; fromServiceWorker: boolean }[] = [];
    const failed: string[] = [];
    context.on('response', (response) =>
      answers.push({
        path: new URL(response.url()).pathname,
        fromServiceWorker: response.fromServiceWorker(),
      }),
    );
    context.on('requestfailed', (request) => failed.push(request.url()));
    const again = await context.newPage();
    const navigation = await again.goto(server.url);
    expect(navigation?.fromServiceWorker()).toBe(true);
    await again.waitForFunction(() => window.__pomelix !== undefined);
    // The worker and the wasm loaded: the database answers.
    expect(await querySql(again, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await expect.poll(() => again.locator('.home-title').first().isVisible()).toBe(true);
    // Keeps the page, scripts, wasm and styles; other responses, such as images, are left out of
    // the count.
    const appAnswers = answers.filter(({ path }) => path === '/' || /\.(js|wasm|css)$/.test(path));
    // Each pattern must match exactly one answer: an empty list means the file was never loaded,
    // two mean it was loaded twice.
    for (const pattern of [/^\/$/, /\/assets\/worker-[\w-]+\.js$/, /\.wasm$/]) {
      expect(appAnswers.filter(({ path }) => pattern.test(path))).toEqual([
        { path: expect.stringMatching(pattern), fromServiceWorker: true },
      ]);
    }
    expect(appAnswers.filter(({ fromServiceWorker }) => !fromServiceWorker)).toEqual([]);
    expect(failed).toEqual([]);
  });
});
