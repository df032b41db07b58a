// A write that fails after its screen has closed: the screen below says so and offers Retry, which
// stores what was typed, once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../src/features/common/presentation/failure_texts';
import { chooseLocale } from '../src/l10n/locale';
import { openApp, querySql } from './support/app';
import { BodyFormPage, MetabolicDialog } from './support/body_pages';
import { allBodies } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import {
  CalorieFormPage,
  deleteSheet,
  presetCaloriePreferences,
  seedCalories,
  stillScreenshot,
  storedCalories,
} from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { drawerEntry, HomePage, shownHomeListItems, storedSettings } from './support/home_page';
import { SettingChoicePage, SettingPage } from './support/setting_pages';

const browser = phoneBrowser();

/**
 * Opens home with the preferences and the clock set before the page loads. Both locales start from
 * the same moment, 12:34:05 in Tokyo.
 */
async function phone(locale: string): Promise<Page> {
  const context = await browser.open({ locale });
  await presetCaloriePreferences(context);
  await startClockAt(context, wallTime('2024-01-05T12:34:05', 'Asia/Tokyo'));
  const page = await context.newPage();
  await openApp(page, '/');
  // The home screen writes the day's rate row when it opens; the switch must meet the test's write.
  await expect.poll(() => querySql(page, 'SELECT count(*) AS n FROM metabolic_rates')).toEqual([{ n: 1 }]);
  return page;
}

/** The worker's test switch: the next write fails as on a full disk, before anything is written. */
function failNextWrite(page: Page): Promise<void> {
  // The switch covers a single write, so a test sets it right before the action it is meant for;
  // any other write in between would use it up. Where the switch is absent this does nothing, and
  // the test then fails for want of a toast.
  return page.evaluate(async () => {
    await window.__pomelix?.db.connection.failNextWrite?.();
  });
}

/**
 * The locators are looked up again at each use, so one result serves a test through the toast's
 * closing and coming back.
 */
function toast(page: Page) {
  const root = page.locator('ion-toast.write-failure-toast');
  return {
    root,
    // The message is a plain box inside Ionic's toast.
    message: root.locator('.toast-message'),
    button: (name: string) => root.getByRole('button', { name, exact: true }),
  };
}

/**
 * Keeps the amount and memo of each row and drops the rest, so a test can state the whole table
 * without knowing ids or times. A row stored twice still shows as two pairs.
 */
const memosOf = async (page: Page) => (await storedCalories(page)).map((row) => [row.calorie, row.memo]);

describe('a failed write', () => {
  it.each(['ja-JP', 'en-US'])(
    'of a new entry is reported below, and Retry stores it once (%s)',
    async (locale) => {
      const texts = failureTexts(chooseLocale([locale]));
      const page = await phone(locale);
      await new HomePage(page).addButton.click();
      const form = new CalorieFormPage(page);
      await form.heading.waitFor();
      await form.amount.fill('250');
      await form.memo.fill('おにぎり');
      // Set after the typing and just before the save, so that the save is the write that meets
      // it.
      await failNextWrite(page);
      await form.mainButton.click();
      // The screen closes at once, as always.
      await page.waitForURL((url) => url.pathname === '/');
      const shown = toast(page);
      await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
      // The toast comes of the refused write: nothing was stored.
      expect(await storedCalories(page)).toEqual([]);
      await stillScreenshot(page, `write_failed_${locale}`);

      await shown.button(texts.retry).click();
      await expect.poll(() => memosOf(page)).toEqual([[250, 'おにぎり']]);
      await expect.poll(() => shown.root.isVisible()).toBe(false);
      // A home row shows it, and nothing more is written.
      await page.locator(shownHomeListItems).first().waitFor();
      // Read a second time once home shows the row: the poll above stops at its first match and
      // would miss a duplicate written later.
      expect(await memosOf(page)).toEqual([[250, 'おにぎり']]);
    },
  );

  // The first item of each pair only fills in the title; the second picks the action. `as const`
  // keeps it to the two literal values, so the comparisons below are type-checked.
  it.each([
    ['an update', 'update'],
    ['a delete', 'delete'],
  ] as const)('of %s is retried with the same values', async (_, action) => {
    const texts = failureTexts(chooseLocale(['en-US']));
    const page = await phone('en-US');
    const [id] = await seedCalories(page, [
      { calorie: 650, category: 'lunch', memo: 'ramen', at: '2024-01-05T12:10' },
    ]);
    await page.goto(`/calorie/${id}`);
    const form = new CalorieFormPage(page);
    // The form is filled from the stored row after it opens. Typing before 650 has appeared could
    // be overwritten by that late value.
    await expect.poll(() => form.amount.inputValue()).toBe('650');
    await failNextWrite(page);
    if (action === 'update') {
      await form.amount.fill('700');
      await form.mainButton.click();
    } else {
      // Deleting takes a second step, the sheet that asks for confirmation, and the write is tried
      // only after it. Both actions then end on home in the same way.
      await form.deleteAction.click();
      await deleteSheet(page).confirm.click();
    }
    await page.waitForURL((url) => url.pathname === '/');
    const shown = toast(page);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
    // The failed write has changed nothing: the row still has its old amount after an update and
    // is still there after a delete.
    expect(await memosOf(page)).toEqual([[650, 'ramen']]);

    await shown.button(texts.retry).click();
    // The retried update must replace 650 by 700 in the same row, and the retried delete must
    // leave the table empty.
    await expect.poll(() => memosOf(page)).toEqual(action === 'update' ? [[700, 'ramen']] : []);
  });

  it('of a body entry is kept when it fails again, and stored by the next Retry', async () => {
    const texts = failureTexts(chooseLocale(['ja-JP']));
    const page = await phone('ja-JP');
    await new HomePage(page).bodyButton.click();
    const form = new BodyFormPage(page);
    await form.root.waitFor();
    await form.fill('65.5', '18');
    await failNextWrite(page);
    await form.saveButton.click();
    const shown = toast(page);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);

    // The first failure used up the switch, so it is set again for the write that Retry makes.
    await failNextWrite(page);
    await shown.button(texts.retry).click();
    // It failed once more: the toast is back, still nothing stored.
    await expect.poll(() => shown.root.isVisible()).toBe(true);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
    expect(await allBodies(page)).toEqual([]);

    // This time nothing is set to fail. The form has long been closed, so 65.5 and 18 can only
    // come from the write kept through both failures.
    await shown.button(texts.retry).click();
    await expect
      .poll(async () => (await allBodies(page)).map((row) => [row.bodyWeight, row.fatRate]))
      .toEqual([[65.5, 18]]);
  });

  it('of the day’s metabolic rates is retried with the values typed', async () => {
    const texts = failureTexts(chooseLocale(['en-US']));
    const page = await phone('en-US');
    await new HomePage(page).bodyButton.click();
    const form = new BodyFormPage(page);
    await form.root.waitFor();
    await form.metabolicSetting.click();
    const dialog = new MetabolicDialog(page);
    await dialog.card.waitFor();
    // The dialog must show the stored rates before anything is typed, or their late arrival could
    // replace the new values.
    await expect.poll(() => dialog.values()).toEqual(['2000', '1500']);
    await dialog.tdee.fill('2345');
    await dialog.bmr.fill('1600');
    await failNextWrite(page);
    await dialog.save.click();
    const shown = toast(page);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
    // A function rather than a result, so that the poll after Retry runs the query afresh each
    // time.
    const rates = () => querySql(page, 'SELECT tdee, bmr FROM metabolic_rates');
    expect(await rates()).toEqual([{ tdee: 2000, bmr: 1500 }]);

    await shown.button(texts.retry).click();
    // One row is expected, not two: the retry changes the day's existing row from 2000 and 1500 to
    // the typed values instead of adding another.
    await expect.poll(rates).toEqual([{ tdee: 2345, bmr: 1600 }]);
  });

  it('of a setting is retried with the value chosen', async () => {
    const texts = failureTexts(chooseLocale(['en-US']));
    const page = await phone('en-US');
    await new HomePage(page).menuButton.click();
    await drawerEntry(page, 'Settings').click();
    await new SettingPage(page).colorRow.click();
    const teal = new SettingChoicePage(page).row('#26A69A');
    await teal.waitFor();
    // The preference store refuses the next write, as a full storage quota does.
    await page.evaluate(() => {
      // The replacement puts the real setItem back before it throws, so exactly one call is
      // refused and Retry reaches the working store. It sits on the prototype because localStorage
      // takes the method from there.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function refuseOnce(this: Storage) {
        Storage.prototype.setItem = setItem;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await teal.click();
    const shown = toast(page);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
    const stored = async () => (await storedSettings(page)).mainColor;
    expect(await stored()).toBeUndefined();
    // The row is not marked as chosen while the value is not stored, so the screen does not claim
    // a colour that a reload would lose.
    expect(await teal.getAttribute('aria-pressed')).toBe('false');

    await shown.button(texts.retry).click();
    // The row is labelled "#26A69A", but the stored value has no "#".
    await expect.poll(stored).toBe('26A69A');
    await expect.poll(() => teal.getAttribute('aria-pressed')).toBe('true');
  });

  it('is let go when the toast is closed, and the next write stores normally', async () => {
    const texts = failureTexts(chooseLocale(['en-US']));
    const page = await phone('en-US');
    const home = new HomePage(page);
    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.heading.waitFor();
    await form.amount.fill('100');
    await failNextWrite(page);
    await form.mainButton.click();
    const shown = toast(page);
    await expect.poll(() => shown.message.textContent()).toBe(texts.couldNotSave);
    // Closing the toast gives up the write it offered to retry; the entry of 100 must not turn up
    // later.
    await shown.button('Close').click();
    await expect.poll(() => shown.root.isVisible()).toBe(false);

    await home.addButton.click();
    await form.heading.waitFor();
    await form.amount.fill('300');
    await form.mainButton.click();
    // Only the 300 is stored. Had the abandoned write been kept and sent along with the next one,
    // the 100 would be listed as well. The memo was never filled in, hence the empty text.
    await expect.poll(() => memosOf(page)).toEqual([[300, '']]);
    expect(await shown.root.isVisible()).toBe(false);
  });
});
