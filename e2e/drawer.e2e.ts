/*
 * Checks the side drawer on the home screen in a real browser, once for each pair of language and
 * time zone. A helper opens home with chosen settings and a set clock, and returns the page
 * objects that each test then drives. The balance shown is food eaten minus activity and the day's
 * resting and daily use (tdee), summed from the start date on, so the tests put rates and entries
 * into the database and read the total as text. The start date is changed by real touch input, and
 * its effect is followed through the popup, the drawer and a reload.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp } from './support/app';
import { seedRates } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import {
  addCalorie,
  drawerEntries,
  drawerEntry,
  drawerStartDate,
  HomePage,
  metabolicRateRows,
  type StoredSettings,
  storeSettings,
} from './support/home_page';
import { screenshot } from './support/screenshot';

/**
 * Tokyo is ahead of UTC and New York behind it, so a day boundary taken in UTC instead of local
 * time would go wrong in different directions.
 */
const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
type Place = (typeof places)[number];

const browser = phoneBrowser();

/**
 * Locators look for their element each time they are used. One Drawer can therefore be made before
 * the drawer is opened, and it goes on working after the card is removed or the page reloaded.
 */
class Drawer {
  readonly menu: Locator;
  readonly card: Locator;
  readonly startLabel: Locator;
  readonly startDate: Locator;
  readonly totalLabel: Locator;
  readonly total: Locator;
  readonly entries: Locator;
  readonly popup: Locator;
  readonly dayColumn: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('ion-menu');
    this.card = page.locator('.drawer-card');
    this.startLabel = page.locator('.drawer-row-start .drawer-label');
    this.startDate = drawerStartDate(page);
    this.totalLabel = page.locator('.drawer-row-total .drawer-label');
    this.total = page.locator('.drawer-total-calorie');
    this.entries = drawerEntries(page);
    this.popup = page.locator('ion-modal.drawer-start-date-popup');
    this.dayColumn = page.locator('ion-datetime ion-picker-column.day-column');
  }

  isOpen(): Promise<boolean> {
    // Asks Ionic's menu element for its own state, because the element is in the page whether the
    // drawer is open or not.
    return this.menu.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
  }

  /** The column's value once the wheel has come to rest. */
  dayOnWheel(): Promise<unknown> {
    return this.dayColumn.evaluate((column) => (column as HTMLIonPickerColumnElement).value);
  }

  /** Drags the day wheel down by one row, the way a finger turns it back by a day. */
  async turnDayWheelBack(): Promise<void> {
    // The start-date popup must be open by now: without a visible wheel there is no box to aim at.
    const box = await this.dayColumn.boundingBox();
    if (box === null) throw new Error('the day wheel is not shown');
    const x = box.x + box.width / 2;
    const from = box.y + box.height / 2;
    // The row height is measured, not assumed, since the drag has to cover one row exactly for the
    // wheel to move by one day.
    const row = await this.dayColumn
      .locator('ion-picker-column-option')
      .first()
      .evaluate((option) => option.getBoundingClientRect().height);
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 8; step++) {
      // Eight equal moves end one full row below the start; with a row 40 high, each move would be
      // 5. Moving down brings the earlier day to the middle.
      const y = from + (row * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(30);
    }
    // Holding still before lifting the finger keeps the wheel from being flung on past the next
    // row.
    await this.page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * Settings and clock are set on the context before its first page exists, so the app starts with
 * both in place. `wall` is read as local time in the place's zone, and `settings` may override
 * isNewUser.
 */
async function openHomeAt(place: Place, wall: string, settings: StoredSettings = {}) {
  const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
  await storeSettings(context, { isNewUser: false, ...settings });
  await startClockAt(context, wallTime(wall, place.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  const home = new HomePage(page);
  await home.title.waitFor();
  return { page, home, drawer: new Drawer(page) };
}

/**
 * The card is built on opening, so the menu's open state alone is not enough: the card is awaited
 * as well before a test reads from it.
 */
async function openDrawer(home: HomePage, drawer: Drawer): Promise<void> {
  await home.menuButton.click();
  await expect.poll(() => drawer.isOpen()).toBe(true);
  await drawer.card.waitFor();
}

describe.each(places)('drawer ($language, $timezoneId)', (place) => {
  it('sums the balance since the start date and follows the start-date wheel', async () => {
    const { page, home, drawer } = await openHomeAt(place, '2023-01-05T10:00', { defaultTdee: 2200 });
    // Home writes today's rate row by itself after opening. Waiting for it keeps the later sums
    // from depending on whether that write has already happened.
    await expect.poll(async () => (await metabolicRateRows(page)).map((row) => row.date)).toEqual([20230105]);
    await seedRates(page, [{ day: '2023-01-04', tdee: 2200, bmr: 1500 }]);
    await addCalorie(page, { at: '2023-01-04T12:00', calorieType: 'meal', calorie: 1800 });
    // Not built while closed: nothing watches the start-date feeds then.
    expect(await drawer.card.count()).toBe(0);

    await openDrawer(home, drawer);
    expect(await drawer.startLabel.textContent()).toBe(place.texts.startAt);
    expect(await drawer.totalLabel.textContent()).toBe(place.texts.totalBalance);
    // The start date begins as today, so the entry of 4 January lies before it and is left out of
    // the total.
    expect(await drawer.startDate.textContent()).toBe('2023/1/5');
    // Today has its rate row but no entry yet: it does not count.
    expect(await drawer.total.textContent()).toBe('0kcal');
    await addCalorie(page, { at: '2023-01-05T08:00', calorieType: 'meal', calorie: 500 });
    // Now that today has an entry, its rate counts too: 500 - 2200 = -1700.
    await expect.poll(() => drawer.total.textContent()).toBe('-1700kcal');

    const menuBox = await page.locator('ion-menu .menu-inner').boundingBox();
    const cardBox = await drawer.card.boundingBox();
    const rowBox = await page.locator('.drawer-row-total').boundingBox();
    // The card fills the 320-wide menu with a margin of 16 on each side: 320 - 2 * 16 = 288.
    expect(menuBox).toMatchObject({ x: 0, width: 320 });
    expect(cardBox).toMatchObject({ x: 16, y: 16, width: 288 });
    expect(rowBox?.height).toBe(60);
    await screenshot(page, `drawer_${place.language}`);

    await drawer.startDate.click();
    // Risen all the way: 216 high at the bottom of the 844-high screen.
    await expect
      .poll(async () => (await drawer.popup.locator('.modal-wrapper').boundingBox()) ?? {})
      .toMatchObject({ y: 628, height: 216 });
    await drawer.turnDayWheelBack();
    await expect.poll(() => drawer.startDate.textContent()).toBe('2023/1/4');
    expect(await drawer.dayOnWheel()).toBe(4);
    // With the start moved to 4 January both days count: (1800 - 2200) + (500 - 2200) = -400 -
    // 1700 = -2100.
    await expect.poll(() => drawer.total.textContent()).toBe('-2100kcal');
    // Turning the wheel applies the date at once, without a confirming step, and leaves the popup
    // open.
    expect(await drawer.popup.isVisible()).toBe(true);
    await screenshot(page, `drawer_start_date_${place.language}`);

    // A tap above the popup closes it; the drawer stays.
    await page.touchscreen.tap(195, 200);
    await expect.poll(() => drawer.popup.isVisible()).toBe(false);
    expect(await drawer.isOpen()).toBe(true);
    // A tap beside the drawer closes it, and its body goes with it.
    await page.touchscreen.tap(360, 500);
    await expect.poll(() => drawer.isOpen()).toBe(false);
    await expect.poll(() => drawer.card.count()).toBe(0);

    // The reload shows that the start date was stored and not just held by the screen. The drawer
    // is closed again after it and has to be opened anew.
    await page.reload();
    await home.title.waitFor();
    await openDrawer(home, drawer);
    expect(await drawer.startDate.textContent()).toBe('2023/1/4');
    await expect.poll(() => drawer.total.textContent()).toBe('-2100kcal');
  });

  it('opens the history from its entry, and back on home the drawer is closed', async () => {
    const { page, home, drawer } = await openHomeAt(place, '2024-03-07T10:00');
    await openDrawer(home, drawer);
    expect(await drawer.entries.allTextContents()).toEqual([
      place.texts.chart,
      place.texts.history,
      place.texts.setting,
    ]);

    await drawerEntry(page, place.texts.history).click();
    // Moving between screens changes the address without loading a page, so the path is polled
    // instead of awaited as a navigation.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/history');
    // The page is pushed at once; the drawer closes while it slides in.
    await expect.poll(() => drawer.isOpen()).toBe(false);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await home.title.waitFor();
    expect(await drawer.isOpen()).toBe(false);
  });

  it('writes the balance with "Cal" under the imperial unit setting', async () => {
    const { page, home, drawer } = await openHomeAt(place, '2024-03-07T10:00', {
      measureType: 'imperial',
      defaultTdee: 2000,
    });
    // The total needs today's rate of 2000, so its row must be there before the entry is added.
    await expect.poll(async () => (await metabolicRateRows(page)).length).toBe(1);
    await addCalorie(page, { at: '2024-03-07T09:00', calorieType: 'activity', calorie: 300 });
    await openDrawer(home, drawer);
    // Activity counts against the balance as the daily rate does: 0 - 300 - 2000 = -2300. The unit
    // setting changes the label, not the number.
    await expect.poll(() => drawer.total.textContent()).toBe('-2300Cal');
    expect(await drawer.startDate.textContent()).toBe('2024/3/7');
  });
});
