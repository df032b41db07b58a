import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { inputHasSettled, openApp } from './support/app';
import { seedRates } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { drawerStartDate, HomePage, metabolicRateRows, storedSettings } from './support/home_page';
import { screenshot } from './support/screenshot';
import { rgbOf } from './support/setting_pages';
import { textsOf } from './support/texts';

const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
type Place = (typeof places)[number];

const browser = phoneBrowser();

class NewUserSheet {
  readonly sheet;
  readonly wrapper;
  readonly flame;
  readonly heading;
  readonly tdee;
  readonly bmr;
  readonly startButton;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    // The sheet's frame (its wrapper) and the flame, drawn for the eye only, have no role.
    this.sheet = page.locator('ion-modal.new-user-sheet');
    this.wrapper = this.sheet.locator('.modal-wrapper');
    this.flame = this.sheet.locator('.new-user-flame');
    this.heading = this.sheet.getByRole('heading', { level: 1 });
    this.tdee = this.sheet.getByRole('textbox', { name: texts.defaultTdee, exact: true });
    this.bmr = this.sheet.getByRole('textbox', { name: texts.defaultBmr, exact: true });
    this.startButton = this.sheet.getByRole('button', { name: texts.letsStart, exact: true });
  }

  /** Shown and risen all the way: the full 844-high screen. */
  async risen(): Promise<void> {
    await this.heading.waitFor();
    await expect
      .poll(async () => (await this.wrapper.boundingBox()) ?? {})
      .toMatchObject({ y: 0, height: 844 });
  }
}

/** A fresh install: nothing stored, the page clock running from `wall`. */
async function openFresh(place: Place, wall: string) {
  const context = await browser.open({
    locale: place.locale,
    timezoneId: place.timezoneId,
    freshInstall: true,
  });
  await startClockAt(context, wallTime(wall, place.timezoneId));
  const page = await context.newPage();
  const sheetLoads: string[] = [];
  page.on('request', (request) => {
    if (/new_user_screen[^/]*\.js$/.test(request.url())) sheetLoads.push(request.url());
  });
  await openApp(page);
  return { page, home: new HomePage(page), sheet: new NewUserSheet(page), sheetLoads };
}

const settingsOf = async (page: Page) => {
  const { isNewUser, defaultTdee, defaultBmr, startDate } = await storedSettings(page);
  return { isNewUser, defaultTdee, defaultBmr, startDate };
};

describe.each(places)('onboarding ($language)', (place) => {
  const texts = place.texts;

  it('opens on a fresh install; starting as it is keeps 2000/1500 and the sheet never returns', async () => {
    const { page, home, sheet, sheetLoads } = await openFresh(place, '2024-03-07T10:00');
    await sheet.risen();

    expect(await sheet.heading.textContent()).toBe(texts.letsSetMetabolism);
    expect(await sheet.sheet.locator('label').allTextContents()).toEqual([
      texts.defaultTdee,
      texts.defaultBmr,
    ]);
    expect([await sheet.tdee.inputValue(), await sheet.bmr.inputValue()]).toEqual(['2000', '1500']);
    expect(await sheet.startButton.textContent()).toBe(texts.letsStart);
    expect(await sheet.startButton.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      rgbOf('#455a64'),
    );
    expect(await sheet.flame.evaluate((icon) => getComputedStyle(icon).color)).toBe(rgbOf('#e14a3f'));
    const button = await sheet.startButton.boundingBox();
    expect(button).toMatchObject({ x: 20, width: 350 });
    expect(await settingsOf(page)).toEqual({});
    // The home screen has rendered again since (its data arrived): still one sheet.
    await expect.poll(() => metabolicRateRows(page)).toHaveLength(1);
    expect(await page.locator('ion-modal').count()).toBe(1);
    await screenshot(page, `new_user_${place.language}`);

    // The home screen's first build gave today its row from the defaults.
    await expect.poll(() => metabolicRateRows(page)).toEqual([{ date: 20240307, tdee: 2000, bmr: 1500 }]);
    await sheet.startButton.click();
    await expect.poll(() => sheet.sheet.count()).toBe(0);
    await expect
      .poll(() => settingsOf(page))
      .toEqual({
        isNewUser: false,
        defaultTdee: 2000,
        defaultBmr: 1500,
        startDate: expect.stringMatching(/^2024-03-07 10:0\d:\d\d\.\d{3}$/),
      });
    expect(await metabolicRateRows(page)).toEqual([{ date: 20240307, tdee: 2000, bmr: 1500 }]);
    await home.menuButton.click();
    await expect.poll(() => drawerStartDate(page).textContent()).toBe('2024/3/7');

    // After a reload the home screen is shown and settled; the sheet's code is not even asked for.
    expect(sheetLoads).toHaveLength(1);
    sheetLoads.length = 0;
    await page.reload();
    await expect.poll(() => home.panel()).toMatchObject({ burned: expect.stringMatching(/^\d+$/) });
    await home.listItems.or(home.invitation).first().waitFor();
    expect(sheetLoads).toEqual([]);
    expect(await sheet.sheet.count()).toBe(0);
  });

  it('stores 2500 and 1600 and rewrites today, not yesterday', async () => {
    const { page, home, sheet } = await openFresh(place, '2024-03-07T10:00');
    await sheet.risen();
    await seedRates(page, [{ day: '2024-03-06', tdee: 1800, bmr: 1200 }]);
    await expect
      .poll(() => metabolicRateRows(page))
      .toEqual([
        { date: 20240306, tdee: 1800, bmr: 1200 },
        { date: 20240307, tdee: 2000, bmr: 1500 },
      ]);

    // A tap selects the whole text, so typing replaces it.
    await sheet.tdee.click();
    await page.keyboard.type('2500');
    await sheet.bmr.click();
    await page.keyboard.type('1600');
    expect([await sheet.tdee.inputValue(), await sheet.bmr.inputValue()]).toEqual(['2500', '1600']);
    await sheet.startButton.click();

    await expect
      .poll(() => metabolicRateRows(page))
      .toEqual([
        { date: 20240306, tdee: 1800, bmr: 1200 },
        { date: 20240307, tdee: 2500, bmr: 1600 },
      ]);
    expect(await settingsOf(page)).toMatchObject({ isNewUser: false, defaultTdee: 2500, defaultBmr: 1600 });
    await expect.poll(() => sheet.sheet.count()).toBe(0);
    // The first day already counts with the new TDEE: 10:00 is 5/12 of 2500.
    await expect.poll(async () => (await home.panel()).burned).toBe('1041');
  });

  it('stays through a drag and Escape; back closes it, storing nothing, until the next day shown', async () => {
    const { page, home, sheet } = await openFresh(place, '2024-03-07T10:00');
    await sheet.risen();
    await sheet.tdee.click();
    await page.keyboard.type('2100');

    // A finger drawn down the sheet: it springs back.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 80 }] });
    for (let y = 120; y <= 760; y += 40) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await sheet.risen();

    await sheet.heading.click();
    await page.keyboard.press('Escape');
    await sheet.risen();
    expect(await settingsOf(page)).toEqual({});

    // The system back closes it without completing it and stays in the app; the flag stays, so the
    // next build of the home screen (here "Today", which selects the day anew) brings it back.
    const url = page.url();
    await page.goBack();
    await expect.poll(() => sheet.sheet.isVisible()).toBe(false);
    // Not straight back: closing it is no new build of the home screen.
    await inputHasSettled(page);
    expect(await sheet.sheet.isVisible()).toBe(false);
    expect(page.url()).toBe(url);
    expect(await settingsOf(page)).toEqual({});
    await home.todayButton.click();
    await sheet.risen();
    expect(await sheet.sheet.count()).toBe(1);
    expect(await settingsOf(page)).toEqual({});
  });
});
