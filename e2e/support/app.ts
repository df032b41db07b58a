// Opening the app and reaching its store and database through the test hook.
import type { Page } from 'playwright-core';
import type { Row } from '../../src/database/protocol';

/** Loads the app and waits until start-up has finished and the hook is there. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__pomelix !== undefined);
}

/** Runs one read statement in the app's database worker (through `MyDatabase`'s connection). */
export function querySql(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate(async (statement) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const { rows } = await hook.db.connection.send({ type: 'all', sql: statement, params: [] });
    return rows;
  }, sql);
}

export interface CalorieRow {
  readonly calorie: number;
  readonly memo: string;
}

/** Adds a meal through `MyDatabase.addCalorie` at the page's current local time; answers its id. */
export function addMeal(page: Page, entry: CalorieRow): Promise<number> {
  return page.evaluate(async ({ calorie, memo }) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    return hook.db.addCalorie({
      calorie,
      memo,
      calorieType: 'meal',
      category: 'lunch',
      createdAt: hook.DateTime.now(),
    });
  }, entry);
}

/** Restores a backup file through `MyDatabase.restoreImage`; answers its report. */
export function restoreImage(page: Page, image: Uint8Array): Promise<unknown> {
  return page.evaluate(async (base64) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return hook.db.restoreImage(bytes);
  }, Buffer.from(image).toString('base64'));
}

/** The memos of every calorie entry, read through `MyDatabase.watchAllCalorie`. */
export function allCalorieMemos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    return new Promise<string[]>((resolve, reject) => {
      const close = hook.db.watchAllCalorie().subscribe((rows) => {
        queueMicrotask(() => close());
        resolve(rows.map((row) => row.memo));
      }, reject);
    });
  });
}

/** The database connection's status as the app shell sees it. */
export function databaseStatus(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    return hook.db.connection.status.current;
  });
}

/**
 * Resolves once everything an input that has been dispatched may have started has run: the frames in
 * which React commits and a navigation starts, the database statements it sent (the worker answers in
 * order, so a round trip sent now comes back after them), and the animations they began. Tests that
 * assert that an input did nothing wait on this instead of a fixed time.
 */
export async function inputHasSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await window.__pomelix?.db.connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
  });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
