// Page models for the calorie entry screens and the copy-from-history list, and the stored rows the
// tests seed and read back through the app's own database object.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenshot } from './screenshot';
import {
  type ChipName,
  ionButton,
  oneOf,
  segmentsIn,
  selectedSegmentIn,
  startingWith,
  textsOf,
  timingLabel,
  timingNamed,
} from './texts';

/** Stored settings written before the app's first load (the onboarding sheet stays away). */
export async function presetCaloriePreferences(
  context: BrowserContext,
  values: { measureType?: 'metric' | 'imperial' } = {},
): Promise<void> {
  const entries: [string, string][] = [['pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false })]];
  if (values.measureType !== undefined) {
    entries.push(['pomelix.measureType', JSON.stringify({ type: 'string', value: values.measureType })]);
  }
  await context.addInitScript((pairs) => {
    // The app's page only, not the frames of other origins inside it (an ad).
    if (window !== window.top) return;
    if (sessionStorage.getItem('pomelix-e2e-calorie-preset') !== null) return;
    sessionStorage.setItem('pomelix-e2e-calorie-preset', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** The page of the navigation stack that is showing (Ionic keeps the pages below it, hidden). */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The create and the edit screen share the form; the models differ in their bars and button. */
export class CalorieFormPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly startTitle: Locator;
  readonly back: Locator;
  readonly heading: Locator;
  readonly segments: Locator;
  readonly selectedSegment: Locator;
  readonly dateButton: Locator;
  readonly dateLabel: Locator;
  readonly timingLabel: Locator;
  readonly chips: Locator;
  readonly pressedChips: Locator;
  readonly amount: Locator;
  readonly amountLabel: Locator;
  readonly memo: Locator;
  readonly memoLabel: Locator;
  readonly mainButton: Locator;
  readonly copyAction: Locator;
  readonly deleteAction: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    // One of the two is in the stack at a time; Ionic keeps the pages under it, so the class tells them apart.
    this.root = page.locator('.calorie-create-screen, .calorie-edit-screen');
    const bar = this.root.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.startTitle = bar.getByRole('heading');
    this.back = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.heading = this.root.getByRole('heading', { name: texts.calorieRegistration, exact: true });
    this.segments = segmentsIn(this.root);
    this.selectedSegment = selectedSegmentIn(this.root);
    // Read while the wheel popup is open, which hides the page from assistive technology.
    this.dateButton = this.root.getByRole('button', { name: texts.date, exact: true, includeHidden: true });
    this.dateLabel = this.root.locator('label[for="calorie-date"]');
    const timing = this.root.getByRole('group', { name: texts.timing, exact: true });
    this.timingLabel = timing.getByText(texts.timing, { exact: true });
    this.chips = timing.getByRole('button');
    this.pressedChips = timing.getByRole('button', { pressed: true });
    // The labels carry the unit and change with the type (food or activity).
    this.amount = this.root.getByRole('textbox', {
      name: startingWith(texts.caloriesConsumed, texts.caloriesBurned),
    });
    this.amountLabel = this.root.locator('label[for="calorie-amount"]');
    this.memo = this.root.getByRole('textbox', { name: oneOf(texts.mealNote, texts.activityNote) });
    this.memoLabel = this.root.locator('label[for="calorie-memo"]');
    this.mainButton = this.root.getByRole('button', { name: oneOf(texts.add, texts.update) });
    this.copyAction = ionButton(bar, texts.copyFromHistory);
    this.deleteAction = ionButton(bar, texts.delete);
  }

  chip(name: ChipName): Locator {
    return this.chips.filter({ hasText: timingLabel(this.page, name) });
  }

  /** The timings of the chosen chips, by their labels (at most one). */
  async pressedChipNames(): Promise<string[]> {
    const labels = await this.pressedChips.allTextContents();
    return labels.map((label) => timingNamed(this.page, label.trim()));
  }
}

const columnLabels = { date: /date/i, hour: /hour/i, minute: /minute/i } as const;

export class DateWheelPopup {
  readonly modal: Locator;
  readonly done: Locator;
  readonly datetime: Locator;

  constructor(readonly page: Page) {
    // An inline overlay stays in the page once closed, hidden; it has no name to tell it by.
    this.modal = page.locator('ion-modal.common-wheel-popup:not(.overlay-hidden)');
    this.done = this.modal.getByRole('button', { name: textsOf(page).done, exact: true });
    this.datetime = this.modal.locator('ion-datetime');
  }

  /**
   * Turns one wheel column to the option showing `text` the way a user does: a wheel (scroll) gesture
   * over the column, by as many rows as lie between the centred option and the wanted one; the column
   * settles on it and reports the change.
   */
  /**
   * Waits until the sheet has slid fully into view and every wheel column shows its centred option:
   * a wheel turned while the sheet still moves may miss its column.
   */
  async wheelsShown(): Promise<void> {
    await this.datetime.waitFor();
    await this.datetime.evaluate(
      (datetime) =>
        new Promise<void>((resolve) => {
          const isShown = () => {
            const columns = [...(datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
            const box = datetime.getBoundingClientRect();
            return (
              box.height > 0 &&
              box.bottom <= window.innerHeight &&
              document.getAnimations().every((a) => a.playState !== 'running') &&
              columns.length > 0 &&
              columns.every((c) => c.querySelector('ion-picker-column-option.option-active') !== null)
            );
          };
          const check = () => (isShown() ? resolve() : requestAnimationFrame(check));
          check();
        }),
    );
  }

  async turn(column: 'date' | 'hour' | 'minute', text: string): Promise<void> {
    await this.wheelsShown();
    const where = () =>
      this.datetime.evaluate(
        (datetime, { column, text, label }) => {
          const columns = [
            ...(datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? []),
          ] as HTMLElement[];
          const wanted = columns.find((c) => label.test(c.getAttribute('aria-label') ?? ''));
          if (wanted === undefined) throw new Error(`no ${column} column`);
          const options = [...wanted.querySelectorAll('ion-picker-column-option')] as HTMLElement[];
          const target = options.findIndex((o) => o.textContent?.trim() === text);
          const active = options.findIndex((o) => o.classList.contains('option-active'));
          if (target < 0) throw new Error(`no option "${text}" in the ${column} column`);
          const box = wanted.getBoundingClientRect();
          return {
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
            rows: target - active,
            rowHeight: options[target].getBoundingClientRect().height,
          };
        },
        { column, text, label: columnLabels[column] },
      );
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const { x, y, rows, rowHeight } = await where();
      if (rows === 0) return;
      // The column commits once its scroll has come to rest, and the picker reports the new value.
      const change = await this.datetime.evaluateHandle((datetime) => ({
        changed: new Promise<void>((resolve) =>
          datetime.addEventListener('ionChange', () => resolve(), { once: true }),
        ),
      }));
      await this.page.mouse.move(x, y);
      await this.page.mouse.wheel(0, rows * rowHeight);
      // The page's own timers follow the test clock, so the limit is kept here.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        change.evaluate((handle) => handle.changed),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`the ${column} column reported no change`)), 10_000);
        }),
      ]).finally(() => clearTimeout(timer));
      await change.dispose();
    }
    throw new Error(`the ${column} column did not settle on "${text}"`);
  }
}

export class CopyFromHistoryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly favoriteFilter: Locator;
  readonly segments: Locator;
  readonly chips: Locator;
  readonly rows: Locator;
  readonly scroller: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.root = page.locator('.calorie-copy-screen');
    const bar = this.root.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.back = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.favoriteFilter = bar.getByRole('button', { name: texts.favoriteLabel, exact: true });
    this.segments = segmentsIn(this.root);
    this.chips = this.root.getByRole('group', { name: texts.timing, exact: true }).getByRole('button');
    // A row is two buttons (copy, star) side by side with nothing naming the pair; its class and the
    // entry's id tell the rows apart, and the scroller is the list's window.
    this.rows = this.root.locator('.calorie-history-item');
    this.scroller = this.root.locator('.calorie-history-rows');
  }

  chip(name: ChipName): Locator {
    return this.chips.filter({ hasText: timingLabel(this.page, name) });
  }

  row(id: number): Locator {
    return this.root.locator(`.calorie-history-item[data-id="${id}"]`);
  }

  /** The part of a row that copies it: the button named by its amount ("+650kcal…"). */
  copyButton(row: Locator): Locator {
    return row.getByRole('button', { name: startingWith('+', '-') });
  }

  star(row: Locator): Locator {
    return row.getByRole('button', { name: textsOf(this.page).favoriteLabel, exact: true });
  }

  favoriteFilterPressed(): Promise<string | null> {
    return this.favoriteFilter.getAttribute('aria-pressed');
  }

  /** Each shown row's two lines, top to bottom: "+350kcal|2024/1/5 12:00・昼食・ramen". */
  async rowTexts(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.querySelector('.calorie-history-item-amount')?.textContent}|${row.querySelector('.calorie-history-item-detail')?.textContent}`,
      ),
    );
  }
}

/**
 * `expect.poll` with room for a busy machine: the browser tests run several Chromiums at once, and a
 * screen transition plus a database round trip can take longer than the default second.
 */
export function eventually<T>(read: () => T | Promise<T>, timeout = 5_000) {
  return expect.poll(read, { timeout, interval: 50 });
}

/** Waits until page transitions, the segment thumb and overlays have come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A screenshot of the screen at rest. */
export async function stillScreenshot(page: Page, name: string): Promise<string> {
  await settled(page);
  return screenshot(page, name);
}

/** The keyboard toolbar portalled to the body. */
export function keyboardToolbar(page: Page): { bar: Locator; done: Locator } {
  const bar = page.getByRole('toolbar');
  return { bar, done: bar.getByRole('button', { name: textsOf(page).done, exact: true }) };
}

export interface SeedCalorie {
  readonly calorie: number;
  readonly calorieType?: 'meal' | 'activity';
  readonly category?: string;
  readonly memo?: string;
  /** Local wall time "2024-01-05T12:00". */
  readonly at: string;
  readonly isFavorite?: boolean;
}

/** Adds rows through `MyDatabase` in the page; answers their ids in order. */
export function seedCalories(page: Page, rows: readonly SeedCalorie[]): Promise<number[]> {
  return page.evaluate(async (entries) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const ids: number[] = [];
    for (const entry of entries) {
      const [date, time] = entry.at.split('T');
      const [y, mo, d] = date.split('-').map(Number);
      const [h, mi] = time.split(':').map(Number);
      const calorieType = entry.calorieType ?? 'meal';
      const id = await hook.db.addCalorie({
        calorie: entry.calorie,
        calorieType,
        category: entry.category ?? (calorieType === 'meal' ? 'none' : ''),
        createdAt: hook.DateTime.local(y, mo, d, h, mi),
        memo: entry.memo ?? '',
      });
      if (entry.isFavorite === true) await hook.db.toggleFavorite(id, true);
      ids.push(id);
    }
    return ids;
  }, rows);
}

export interface StoredCalorie {
  readonly id: number;
  readonly calorie: number;
  readonly calorieType: string;
  readonly category: string;
  readonly memo: string;
  /** Local wall time as the row's DateTime prints it: "2024-01-05 12:34:00.000". */
  readonly createdAt: string;
  readonly createdDate: number;
  readonly isFavorite: boolean;
}

/** Every stored calorie row, newest first, read through `watchAllCalorie`. */
export function storedCalories(page: Page): Promise<StoredCalorie[]> {
  return page.evaluate(() => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    return new Promise<StoredCalorie[]>((resolve, reject) => {
      const close = hook.db.watchAllCalorie().subscribe((rows) => {
        queueMicrotask(() => close());
        resolve(
          rows.map((row) => ({
            id: row.id,
            calorie: row.calorie,
            calorieType: row.calorieType,
            category: row.category,
            memo: row.memo,
            createdAt: row.createdAt.toString(),
            createdDate: row.createdDate,
            isFavorite: row.isFavorite,
          })),
        );
      }, reject);
    });
  });
}

/** The stored review-request counter (0 before the first write). */
export function storedReviewCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('pomelix.reviewRequestCount');
    return raw === null ? 0 : (JSON.parse(raw) as { value: number }).value;
  });
}

/** Opens a route inside the running app without a reload, as a push from a button does. */
export async function pushRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForFunction((to) => window.location.pathname === to, path);
}

/** The sheet that asks before an entry is deleted (the calorie and the body edit screens share it). */
export function deleteSheet(page: Page): { sheet: Locator; confirm: Locator; cancel: Locator } {
  const texts = textsOf(page);
  const sheet = page.getByRole('dialog', { name: texts.deleteConfirm, exact: true });
  return {
    sheet,
    confirm: sheet.getByRole('button', { name: texts.delete, exact: true }),
    cancel: sheet.getByRole('button', { name: texts.cancel, exact: true }),
  };
}
