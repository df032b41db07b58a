// The home screen as a test sees it: stored settings put in place before the app loads, rows written
// through `MyDatabase`, and readonly locators for what the screen shows.
import type { BrowserContext, Locator, Page } from 'playwright-core';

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

/** What the day chart was last handed, as the chart writes it onto its canvas. */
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
  readonly chartCanvas: Locator;
  readonly listItems: Locator;
  readonly invitation: Locator;
  readonly bodyButton: Locator;
  readonly addButton: Locator;
  readonly bannerStrip: Locator;

  constructor(readonly page: Page) {
    const home = page.locator('.home-page');
    this.title = home.locator('ion-title');
    this.todayButton = home.locator('.home-today-button');
    this.menuButton = home.locator('.home-menu-button');
    this.dayEndSwitch = home.locator('ion-toggle.home-day-end-switch');
    this.caption = home.locator('.home-summary-caption');
    this.balance = home.locator('.home-summary-balance');
    this.unit = home.locator('.home-summary-unit');
    this.intake = home.locator('.home-cell-calorie .home-cell-value');
    this.burned = home.locator('.home-cell-activity .home-cell-value');
    this.bodyWeight = home.locator('.home-cell-body .home-cell-value');
    this.fatRate = home.locator('.home-cell-body .home-cell-label');
    this.cellLabels = home.locator('.home-cell-label');
    this.chartCanvas = home.locator('canvas.home-chart-canvas');
    this.listItems = home.locator('.home-list-item');
    this.invitation = home.locator('.home-list-invitation');
    this.bodyButton = home.locator('.home-fab-body');
    this.addButton = home.locator('.home-fab-add');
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
    const data = await this.chartCanvas.evaluate((canvas: HTMLCanvasElement) => ({ ...canvas.dataset }));
    return {
      yMin: Number(data.yMin),
      yMax: Number(data.yMax),
      points: JSON.parse(data.points ?? '[]') as [number, number][],
      lineColor: data.lineColor ?? '',
    };
  }

  /** Pixels of the chart's canvas painted in the given opaque colour ("#455a64"), give or take a little. */
  async chartPixelsOf(hex: string): Promise<number> {
    return this.chartCanvas.evaluate((canvas: HTMLCanvasElement, colour) => {
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('the chart has no 2d context');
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
