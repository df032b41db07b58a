/*
 * Opens the app in two tabs of one browser context, which share the origin's storage, and follows
 * the database from the first tab to the second. While the first holds it, the second shows an
 * alert in place of the app; closing the first lets the second become 'ready' without a reload and
 * read what the first had written. The first tab has to be 'ready' before the second opens,
 * because that settles which of the two waits.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { addMeal, allCalorieMemos, databaseStatus, openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import { screenshot } from './support/screenshot';

const texts = new AppLocalizationsEn();

const browser = phoneBrowser();

// Until a screen reads data on its own, the test makes the tab issue its first statement itself.
function startDatabase(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The braces keep the promise from being returned: evaluate would wait for it, and the
    // statement may stay unanswered for as long as the other tab holds the database.
    void window.__pomelix?.db.connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
  });
}

it('tells a second tab that the app is open elsewhere, and hands the data over when the first closes', async () => {
  const context = await browser.open({ locale: 'en-US', timezoneId: 'America/New_York' });
  const first = await context.newPage();
  await openApp(first);
  await addMeal(first, { calorie: 500, memo: 'from the first tab' });
  expect(await databaseStatus(first)).toBe('ready');

  const second = await context.newPage();
  await openApp(second);
  await startDatabase(second);
  const notice = second.getByRole('alert');
  await expect.poll(() => notice.locator('h1').textContent()).toBe(texts.otherTabTitle);
  expect(await notice.locator('p').textContent()).toBe(texts.otherTabMessage);
  expect(await second.locator('ion-app').count()).toBe(0);
  await screenshot(second, 'second_tab_waiting_en');

  // The first tab keeps working while the second one waits.
  await addMeal(first, { calorie: 200, memo: 'while the second waits' });
  expect((await allCalorieMemos(first)).sort()).toEqual(['from the first tab', 'while the second waits']);

  await first.close();
  await expect.poll(() => databaseStatus(second), { timeout: 15_000 }).toBe('ready');
  await expect.poll(() => second.getByRole('alert').count()).toBe(0);
  await second.locator('.home-title').first().waitFor();
  expect((await allCalorieMemos(second)).sort()).toEqual(['from the first tab', 'while the second waits']);
  await addMeal(second, { calorie: 100, memo: 'from the second tab' });
  expect(await allCalorieMemos(second)).toHaveLength(3);
});
