// A stored setting the app could not have written, and an exception inside a screen: neither may
// leave a blank page. The setting is named on a screen of its own and reset by itself; the diary and
// the other settings stay as they were.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../src/features/common/presentation/failure_texts';
import { chooseLocale } from '../src/l10n/locale';
import { addMeal, allCalorieMemos, openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import { shownHomeListItems } from './support/home_page';
import { screenshot } from './support/screenshot';

const browser = phoneBrowser();

/**
 * These two build the text of a stored setting. The cases below also use them to store a value
 * under the wrong type, such as a number for mainColor.
 */
const str = (value: string) => JSON.stringify({ type: 'string', value });
const int = (value: number) => JSON.stringify({ type: 'int', value });

// Sound values every case keeps, to show that a reset rewrites only the damaged key.
const soundSettings: Record<string, string> = {
  'pomelix.isNewUser': JSON.stringify({ type: 'bool', value: false }),
  'pomelix.defaultTdee': int(2100),
  'pomelix.measureType': str('imperial'),
};

/**
 * Answers the raw texts, not parsed values, so a setting rewritten with the same meaning but
 * different text would still show as a change.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.startsWith('pomelix.')) items[key] = localStorage.getItem(key) as string;
    }
    return items;
  });
}

/** The app with one entry in its diary and the sound settings, then `key` damaged and reloaded. */
async function openDamaged(locale: string, key: string, text: string): Promise<Page> {
  // The settings are written once from the page rather than by an init script, which would run
  // again at each load and bring the damage back after a reset. The diary entry is added first,
  // while the app still runs on undamaged settings.
  const context = await browser.open({ locale });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions from the first load through the reload, so an app that throws
  // while reading the damaged setting fails here, before its notice is looked at.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await addMeal(page, { calorie: 500, memo: 'kept' });
  await page.evaluate(
    ({ sound, key, text }) => {
      // The sound values go in first because `key` may be one of them: for defaultTdee the damaged
      // text must replace the 2100, not be replaced by it.
      for (const [name, value] of Object.entries(sound)) localStorage.setItem(name, value);
      localStorage.setItem(`pomelix.${key}`, text);
    },
    { sound: soundSettings, key, text },
  );
  await page.reload();
  // The reload gave the page a new window, so finding this object means the app has started again
  // and not that the earlier run left it behind.
  await page.waitForFunction(() => window.__pomelix !== undefined);
  expect(errors).toEqual([]);
  return page;
}

describe('a damaged setting', () => {
  // `text` is the whole stored text. Some cases have the right type with an unusable value, some
  // the wrong type, such as the string "3" for a count, and the last is not JSON at all. The title
  // gives only the length, which keeps the case of two million characters readable.
  it.each([
    { locale: 'en-US', key: 'mainColor', text: str('zz') },
    { locale: 'ja-JP', key: 'mainColor', text: str('#GGGGGG') },
    { locale: 'en-US', key: 'mainColor', text: str('f'.repeat(2_000_000)) },
    { locale: 'ja-JP', key: 'mainColor', text: int(4283787876) },
    { locale: 'en-US', key: 'measureType', text: str('furlongs') },
    { locale: 'ja-JP', key: 'isNewUser', text: str('false') },
    { locale: 'en-US', key: 'startDate', text: str('yesterday') },
    { locale: 'ja-JP', key: 'startDate', text: str('2024-13-45 99:99:99.000') },
    { locale: 'en-US', key: 'reviewRequestCount', text: str('3') },
    { locale: 'ja-JP', key: 'defaultBmr', text: int(-500) },
    { locale: 'en-US', key: 'defaultTdee', text: 'not a stored value' },
  ])(
    '$key stored as $text.length characters is named and reset by itself ($locale)',
    async ({ locale, key, text }) => {
      const texts = failureTexts(chooseLocale([locale]));
      const page = await openDamaged(locale, key, text);
      const notice = page.getByRole('alert');
      await expect.poll(() => notice.locator('h1').textContent()).toBe(texts.settingDamagedTitle);
      const item = notice.getByRole('region', { name: texts.settingNames[key] });
      expect(await item.locator('h2').textContent()).toBe(texts.settingNames[key]);
      await item.getByText(texts.details, { exact: true }).click();
      // The details must open with the key itself and some text after it, as in "mainColor: ...",
      // whatever language the rest of the screen is in.
      expect(await item.locator('details p').first().textContent()).toMatch(new RegExp(`^${key}: .+`));
      if (text.length < 100) await screenshot(page, `damaged_setting_${key}_${locale}`);
      // Read while the notice is up and before the reset. It therefore also shows that the app has
      // not touched the damaged value by itself.
      const before = await storage(page);

      await item.getByRole('button', { name: texts.resetToDefault }).click();
      await page.locator('.home-title').first().waitFor();
      expect(await notice.count()).toBe(0);
      // Splits the snapshot: `reset` is the damaged key's text, which must still be what the test
      // stored, and `kept` is everything else, which is what storage must hold after the reset.
      const { [`pomelix.${key}`]: reset, ...kept } = before;
      expect(reset).toBe(text);
      // Only the damaged key went; the values of every other key are exactly as they were.
      expect(await storage(page)).toEqual(kept);
      expect(await allCalorieMemos(page)).toEqual(['kept']);

      // A reload starts straight into the app: the diary's row on home, and no notice of any kind.
      await page.reload();
      await page.locator(shownHomeListItems, { hasText: 'kept' }).waitFor();
      expect(await notice.count()).toBe(0);
    },
  );

  it('lists two damaged settings and starts once both are reset', async () => {
    const context = await browser.open({ locale: 'en-US' });
    const texts = failureTexts(chooseLocale(['en-US']));
    // An init script runs at each page load. The mark in sessionStorage lets it write only at the
    // first one in this tab, so a later load cannot damage the settings again.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('damaged') !== null) return;
      sessionStorage.setItem('damaged', '1');
      localStorage.setItem('pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false }));
      localStorage.setItem('pomelix.mainColor', JSON.stringify({ type: 'string', value: '' }));
      localStorage.setItem('pomelix.defaultBmr', JSON.stringify({ type: 'string', value: '1500' }));
    });
    const page = await context.newPage();
    await openApp(page);
    const notice = page.getByRole('alert');
    const items = notice.getByRole('heading', { level: 2 });
    // The order counts here: mainColor is listed before defaultBmr, and the click on the first
    // button below relies on that.
    await expect
      .poll(() => items.allTextContents())
      .toEqual([texts.settingNames.mainColor, texts.settingNames.defaultBmr]);
    await notice.getByRole('button', { name: texts.resetToDefault }).first().click();
    await expect.poll(() => items.allTextContents()).toEqual([texts.settingNames.defaultBmr]);
    // No first() is needed now: Playwright refuses a click that matches several buttons, so this
    // one also requires that a single reset button is left.
    await notice.getByRole('button', { name: texts.resetToDefault }).click();
    await page.locator('.home-title').first().waitFor();
    // A reset removes the key instead of storing a default, so of the settings written above only
    // isNewUser remains.
    expect(Object.keys(await storage(page))).toEqual(['pomelix.isNewUser']);
  });
});

describe('an exception inside a screen', () => {
  it.each(['ja-JP', 'en-US'])('shows a message with a way home, not a blank page (%s)', async (locale) => {
    const texts = failureTexts(chooseLocale([locale]));
    const context = await browser.open({ locale });
    await context.addInitScript(() =>
      localStorage.setItem('pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false })),
    );
    // The create screen's code cannot be loaded: rendering the page throws.
    await context.route('**/assets/new_calorie_form_screen-*.js', (route) => route.abort());
    const page = await context.newPage();
    // Opening the create screen by its address makes its code needed at once, so the blocked
    // request is met on the first render and not after a visit to home.
    await openApp(page, '/calorie/new');
    const notice = page.getByRole('alert');
    await expect.poll(() => notice.locator('h1').textContent()).toBe(texts.pageFailedTitle);
    await screenshot(page, `page_failed_${locale}`);
    await notice.getByRole('button', { name: texts.backToHome }).click();
    // Leaving the failed page must work without the test loading anything: the button alone has to
    // bring both the path and the home screen back.
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('.home-title').first().waitFor();
  });
});
