// Launching Debian's Chromium as a phone: 390×844 at 3×, touch, with the locale and time zone each test
// asks for. The app's test hook is switched on in every page before the app loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  chromium,
  type Page,
} from 'playwright-core';
import { preview } from 'vite';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

// Playwright adds --no-sandbox itself when it runs as root.
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export interface PhoneOptions {
  readonly locale?: string;
  readonly timezoneId?: string;
  /** The system appearance the page sees (default light). */
  readonly colorScheme?: 'light' | 'dark';
  /** Adds `window.__POMELIX_E2E__ = true` before the app loads (default true). */
  readonly testHook?: boolean;
  /** Which build to open (default the plain one, `baseUrl()`). */
  readonly baseURL?: string;
  /**
   * Starts as a fresh install, so the home screen presents the onboarding sheet. By default the user
   * has been through it: "isNewUser" is stored as false before the app loads, unless already stored.
   */
  readonly freshInstall?: boolean;
  /** 'block' keeps the app's service worker away, so that the test's own routes answer navigations. */
  readonly serviceWorkers?: 'allow' | 'block';
}

export const baseUrl = (): string => inject('baseUrl');

/** The build with advertising settings that point at the tests' stand-in ad network. */
export function adsBaseUrl(): string {
  const url = inject('adsBaseUrl');
  if (url === '') {
    throw new Error(
      'the advertising build is missing: run `node scripts/build_ads.mjs` (npm run test:e2e does)',
    );
  }
  return url;
}

function contextOptions(options: PhoneOptions): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'ja-JP',
    timezoneId: options.timezoneId ?? 'Asia/Tokyo',
    colorScheme: options.colorScheme ?? 'light',
    baseURL: options.baseURL ?? baseUrl(),
    serviceWorkers: options.serviceWorkers ?? 'allow',
  };
}

const violations: string[] = [];

/** The Content-Security-Policy violations reported since the last call; the list starts afresh. */
export function takeViolations(): string[] {
  return violations.splice(0);
}

function recordConsole(message: ConsoleMessage): void {
  if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
    violations.push(message.text());
}

// Pages report a violation as an event; workers only on their console.
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__pomelixPolicyViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`;
      (window as unknown as { __pomelixPolicyViolation(text: string): void }).__pomelixPolicyViolation(
        report,
      );
    });
  });
  const watchPage = (page: Page) => {
    page.on('console', recordConsole);
    page.on('worker', (worker) => worker.on('console', recordConsole));
  };
  for (const page of context.pages()) watchPage(page);
  context.on('page', watchPage);
}

async function prepare(context: BrowserContext, options: PhoneOptions): Promise<BrowserContext> {
  if (!(options.freshInstall ?? false)) {
    await context.addInitScript(() => {
      try {
        const key = 'pomelix.isNewUser';
        if (localStorage.getItem(key) === null) {
          localStorage.setItem(key, JSON.stringify({ type: 'bool', value: false }));
        }
      } catch {
        // A test that takes storage away sees the app's own failure.
      }
    });
  }
  await watchPolicy(context);
  if (options.testHook ?? true) {
    await context.addInitScript(() => {
      window.__POMELIX_E2E__ = true;
    });
  }
  return context;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs });
}

// The language each phone context shows, for page models that find things by their visible text.
const contextLocales = new WeakMap<BrowserContext, string>();

/** The locale a context was opened with ("ja-JP" when it was opened elsewhere). */
export function localeOf(context: BrowserContext): string {
  return contextLocales.get(context) ?? 'ja-JP';
}

export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(contextOptions(options));
  contextLocales.set(context, options.locale ?? 'ja-JP');
  return prepare(context, options);
}

/** One browser for a test file; every context a test opens through it is closed when that test ends. */
export interface PhoneBrowser {
  /** The file's browser (there from the first test on). */
  readonly browser: Browser;
  /** A phone context, closed after the test that opened it. */
  open(options?: PhoneOptions): Promise<BrowserContext>;
  /** Closes `context` after the current test too (one opened on a persistent profile, say). */
  closeAfterTest(context: BrowserContext): BrowserContext;
}

/** Registers the file's browser lifecycle: launched before all tests, contexts closed after each. */
export function phoneBrowser(): PhoneBrowser {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  const phone: PhoneBrowser = {
    get browser() {
      if (browser === undefined) throw new Error('the browser starts before the first test');
      return browser;
    },
    async open(options) {
      return phone.closeAfterTest(await newPhoneContext(phone.browser, options));
    },
    closeAfterTest(context) {
      contexts.push(context);
      return context;
    },
  };
  return phone;
}

/**
 * A browser on a profile folder that outlives it: `launch()` starts Chromium on the profile (close the
 * context to quit it), `dispose()` deletes the folder.
 */
export interface PersistentProfile {
  readonly userDataDir: string;
  launch(options?: PhoneOptions): Promise<BrowserContext>;
  dispose(): void;
}

export function persistentProfile(): PersistentProfile {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'pomelix-profile-'));
  return {
    userDataDir,
    async launch(options: PhoneOptions = {}) {
      const context = await chromium.launchPersistentContext(userDataDir, {
        ...contextOptions(options),
        executablePath: inject('chromiumPath'),
        args: chromiumArgs,
      });
      contextLocales.set(context, options.locale ?? 'ja-JP');
      return prepare(context, options);
    },
    dispose() {
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A server of the built app for one test, which the test can stop (the shared one it cannot). */
export interface BuildServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveBuild(): Promise<BuildServer> {
  const root = path.resolve(import.meta.dirname, '..', '..');
  const outDir = path.resolve(root, process.env.POMELIX_DIST ?? 'dist');
  const server = await preview({
    root,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address !== 'object') throw new Error('the test server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      // Kept-alive connections would otherwise keep the port answering.
      if ('closeAllConnections' in server.httpServer) server.httpServer.closeAllConnections();
      await server.close();
    },
  };
}
