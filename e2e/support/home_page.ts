// The home screen as a test sees it: stored settings put in place before the app loads, rows written
// through `MyDatabase`, and readonly locators for what the screen shows.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../../src/l10n/app_localizations';
import { localeOf } from './browser';
import { startingWith, textsOf } from './texts';

export interface StoredSettings {
  readonly defaultTdee?: number;
  readonly defaultBmr?: number;
  readonly isNewUser?: boolean;
  readonly measureType?: 'metric' | 'imperial';
  /** "RRGGBB", as the colour setting stores it. */
  readonly mainColor?: string;
  readonly reviewRequestCount?: number;
}

/** Writes settings into the preference store's storage before every load of the app. */
export async function storeSettings(context: BrowserContext, settings: StoredSettings): Promise<void> {
  const entries: [string, { type: 'int' | 'bool' | 'string'; value: number | boolean | string }][] = [];
  if (settings.defaultTdee !== undefined)
    entries.push(['defaultTdee', { type: 'int', value: settings.defaultTdee }]);
  if (settings.defaultBmr !== undefined)
    entries.push(['defaultBmr', { type: 'int', value: settings.defaultBmr }]);
  if (settings.isNewUser !== undefined)
    entries.push(['isNewUser', { type: 'bool', value: settings.isNewUser }]);
  if (settings.measureType !== undefined)
    entries.push(['measureType', { type: 'string', value: settings.measureType }]);
  if (settings.mainColor !== undefined)
    entries.push(['mainColor', { type: 'string', value: settings.mainColor }]);
  if (settings.reviewRequestCount !== undefined)
    entries.push(['reviewRequestCount', { type: 'int', value: settings.reviewRequestCount }]);
  await context.addInitScript((pairs) => {
    for (const [key, entry] of pairs) localStorage.setItem(`pomelix.${key}`, JSON.stringify(entry));
  }, entries);
}

export interface CalorieSeed {
  readonly calorieType: 'meal' | 'activity';
  readonly calorie: number;
  /** Local wall time of the page, "2024-01-05T08:15". */
  readonly at: string;
  readonly category?: string;
  readonly memo?: string;
}

/** The rows of the day on screen: home keeps other days' lists built beside it, unseen. */
export const shownHomeListItems = '.home-list:not(.home-list-unseen) .home-list-item';

/** Adds one calorie entry through `MyDatabase.addCalorie`; answers its id. */
export function addCalorie(page: Page, seed: CalorieSeed): Promise<number> {
  return page.evaluate(async ({ calorieType, calorie, at, category, memo }) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const [date, time] = at.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    return hook.db.addCalorie({
      calorie,
      calorieType,
      category: category ?? (calorieType === 'meal' ? 'none' : ''),
      createdAt: hook.DateTime.local(y, mo, d, h, mi),
      memo: memo ?? '',
    });
  }, seed);
}

export interface BodySeed {
  readonly bodyWeight: number;
  readonly fatRate: number;
  readonly at: string;
}

/** Adds one body row through `MyDatabase.addBody`; answers its id. */
export function addBody(page: Page, seed: BodySeed): Promise<number> {
  return page.evaluate(async ({ bodyWeight, fatRate, at }) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const [date, time] = at.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    return hook.db.addBody({ bodyWeight, fatRate, createdAt: hook.DateTime.local(y, mo, d, h, mi) });
  }, seed);
}

/** The values the app has written to the preference store, by key (absent keys left out). */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const found: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('pomelix.')) {
        found[key.slice('pomelix.'.length)] = (
          JSON.parse(localStorage.getItem(key) ?? 'null') as { value: unknown }
        ).value;
      }
    }
    return found;
  });
}

/** Runs one write statement in the database worker, past `MyDatabase` (so no watcher is told). */
export function runSql(page: Page, sql: string): Promise<void> {
  return page.evaluate(async (statement) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    await hook.db.connection.send({ type: 'run', sql: statement, params: [], table: 'metabolic_rates' });
  }, sql);
}

/** The rate rows per day key, oldest first. */
export async function metabolicRateRows(page: Page): Promise<{ date: number; tdee: number; bmr: number }[]> {
  return page.evaluate(async () => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const { rows } = await hook.db.connection.send({
      type: 'all',
      sql: 'SELECT "date", "tdee", "bmr" FROM "metabolic_rates" ORDER BY "date", "id"',
      params: [],
    });
    return rows as unknown as { date: number; tdee: number; bmr: number }[];
  });
}

/** What the day chart was last handed, as the chart writes it onto its drawing. */
export interface ChartReading {
  readonly yMin: number;
  readonly yMax: number;
  readonly points: [number, number][];
  readonly lineColor: string;
}

export class HomePage {
  readonly title: Locator;
  readonly todayButton: Locator;
  readonly menuButton: Locator;
  readonly dayEndSwitch: Locator;
  readonly caption: Locator;
  readonly balance: Locator;
  readonly unit: Locator;
  readonly intake: Locator;
  readonly burned: Locator;
  readonly bodyWeight: Locator;
  readonly fatRate: Locator;
  readonly cellLabels: Locator;
  readonly weekStrip: Locator;
  readonly chartDrawing: Locator;
  readonly listItems: Locator;
  readonly invitation: Locator;
  readonly bodyButton: Locator;
  readonly addButton: Locator;
  readonly bannerStrip: Locator;
  readonly texts: AppLocalizations;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.texts = texts;
    // Ionic keeps the home page in the DOM under every pushed page; its class tells it from them.
    const home = page.locator('.home-page');
    this.title = home.locator('.home-title');
    const button = (name: string) => home.getByRole('button', { name, exact: true, includeHidden: true });
    this.todayButton = button(texts.today);
    this.menuButton = button(texts.menuLabel);
    // The switch stays in the page on other days, hidden; only today's card shows it.
    this.dayEndSwitch = home
      .getByRole('switch', { name: texts.dayEndModeLabel, exact: true, includeHidden: true })
      .and(home.locator(':not([hidden])'));
    // The panel's figures are plain text with no role or label of their own; the cells that hold them
    // are groups named for what they count.
    this.caption = home.locator('.home-summary-caption');
    this.balance = home.locator('.home-summary-balance');
    this.unit = home.locator('.home-summary-unit');
    const cell = (name: string) => home.getByRole('group', { name, exact: true, includeHidden: true });
    this.intake = cell(texts.caloriesConsumed).locator('.home-cell-value');
    this.burned = cell(texts.caloriesBurned).locator('.home-cell-value');
    this.bodyWeight = cell(texts.bodyComposition).locator('.home-cell-value');
    this.fatRate = cell(texts.bodyComposition).locator('.home-cell-label');
    this.cellLabels = home.locator('.home-cell-label');
    this.weekStrip = home.getByRole('region', {
      name: texts.weekStripLabel,
      exact: true,
      includeHidden: true,
    });
    // The chart is read through the data attributes it writes onto its drawing.
    this.chartDrawing = home.locator('svg.home-chart-svg');
    // Each row's two lines are read apart, which its accessible name (both joined) cannot do.
    this.listItems = home.locator(shownHomeListItems);
    this.invitation = home.getByRole('button', { name: texts.letsRegisterCalorie, exact: true });
    this.bodyButton = home.getByRole('button', {
      name: texts.bodyRegistration,
      exact: true,
      includeHidden: true,
    });
    this.addButton = home.getByRole('button', { name: texts.add, exact: true, includeHidden: true });
    // The strip is the advertising space, with no role; a banner inside it is another origin's frame.
    this.bannerStrip = home.locator('.ads-bottom-strip');
  }

  /** The panel's texts in one read: caption, balance, unit, intake, burned, weight, fat. */
  async panel(): Promise<{
    caption: string;
    balance: string;
    unit: string;
    intake: string;
    burned: string;
    weight: string;
    fat: string;
  }> {
    const text = async (l: Locator) => (await l.textContent()) ?? '';
    return {
      caption: await text(this.caption),
      balance: await text(this.balance),
      unit: await text(this.unit),
      intake: await text(this.intake),
      burned: await text(this.burned),
      weight: await text(this.bodyWeight),
      fat: await text(this.fatRate),
    };
  }

  async chart(): Promise<ChartReading> {
    const data = await this.chartDrawing.evaluate((drawing: SVGSVGElement) => ({ ...drawing.dataset }));
    return {
      yMin: Number(data.yMin),
      yMax: Number(data.yMax),
      points: JSON.parse(data.points ?? '[]') as [number, number][],
      lineColor: data.lineColor ?? '',
    };
  }

  /**
   * The chart's two paths as they stand: how many animations still run on them; for each whether the
   * browser draws the path its `d` attribute holds (not a frame of an animation left behind); and the
   * height in pixels where the balance line ends, of a drawing `height` pixels tall; whether a change
   * is under way, and the curve's last point, read in the same moment.
   */
  async chartPaths(): Promise<{
    running: number;
    drawnAsWritten: boolean[];
    endY: number;
    height: number;
    animating: boolean;
    lastPoint: [number, number] | undefined;
  }> {
    return this.chartDrawing.evaluate((drawing: SVGSVGElement) => {
      const paths = [...drawing.querySelectorAll('path')];
      const bare = (text: string) => text.replace(/^path\("|"\)$/g, '').replace(/\s+/g, '');
      const balance = drawing.querySelector('.home-chart-balance')?.getAttribute('d') ?? '';
      return {
        running: paths.reduce((n, path) => n + path.getAnimations().length, 0),
        drawnAsWritten: paths.map(
          (path) => bare(getComputedStyle(path).d) === bare(path.getAttribute('d') ?? ''),
        ),
        endY: Number(balance.match(/V(-?[\d.]+)H[^VH]*$/)?.[1] ?? Number.NaN),
        height: drawing.getBoundingClientRect().height,
        animating: drawing.dataset.animating !== undefined,
        lastPoint: (JSON.parse(drawing.dataset.points ?? '[]') as [number, number][]).at(-1),
      };
    });
  }

  /**
   * Pixels of the chart painted in the given opaque colour ("#455a64"), give or take a little: the
   * drawing as it stands, rasterised at the device's pixel ratio.
   */
  async chartPixelsOf(hex: string): Promise<number> {
    return this.chartDrawing.evaluate(async (drawing: SVGSVGElement, colour) => {
      const { width, height } = drawing.getBoundingClientRect();
      const scale = window.devicePixelRatio;
      const copy = drawing.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      copy.setAttribute('width', String(Math.round(width * scale)));
      copy.setAttribute('height', String(Math.round(height * scale)));
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context to rasterise the chart on');
      context.drawImage(image, 0, 0);
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const near =
          Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8;
        if (near && data[i + 3] > 200) count++;
      }
      return count;
    }, hex);
  }

  /** Each list row as its two lines. */
  async rows(): Promise<[string, string][]> {
    return this.listItems.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.home-list-item-amount')?.textContent ?? '',
        item.querySelector('.home-list-item-detail')?.textContent ?? '',
      ]),
    );
  }
}

/** The entries of the navigation drawer, top to bottom (the menu is a navigation too, with more in it). */
export function drawerEntries(page: Page): Locator {
  return page.locator('ion-menu nav').getByRole('button');
}

/** An entry of the navigation drawer, by its title ("履歴", "Settings"). */
/**
 * The drawer's start date, named by its label and the date it shows. Its popup hides the drawer from
 * assistive technology while it is open, and the date is read through it.
 */
export function drawerStartDate(page: Page): Locator {
  return page
    .locator('ion-menu')
    .getByRole('button', { name: startingWith(textsOf(page).startAt), includeHidden: true });
}

/** The menu button of the home screen shown (not one covered by a pushed page). */
export function shownHomeMenuButton(page: Page): Locator {
  return page
    .locator('.home-page:not(.ion-page-hidden)')
    .getByRole('button', { name: textsOf(page).menuLabel, exact: true, includeHidden: true });
}

export function drawerEntry(page: Page, title: string): Locator {
  return page.locator('ion-menu nav').getByRole('button', { name: title, exact: true });
}

/** A day's cell by its name: the full date, then its marker when it has one. */
export function dayCell(page: Page, day: number): Locator {
  const date = new Intl.DateTimeFormat(localeOf(page.context()), {
    dateStyle: 'full',
    timeZone: 'UTC',
  }).format(Date.UTC(Math.floor(day / 10_000), (Math.floor(day / 100) % 100) - 1, day % 100));
  return page.getByRole('button', { name: new RegExp(`^${date}(?: |$)`) });
}
