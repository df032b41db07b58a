// The main theme colour, changed while the app runs: every screen that paints with it follows at once,
// the open ones and the ones underneath, the installed app's status bar too, and after a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { BodyFormPage, HistoryPage, MetabolicDialog, presetPreferences, settled } from './support/body_pages';
import { phoneBrowser } from './support/browser';
import { CalorieFormPage, keyboardToolbar } from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { addCalorie, drawerEntry, HomePage } from './support/home_page';
import { screenshot } from './support/screenshot';
import { languages } from './support/texts';

/**
 * Walks one page per language through a single ordered journey: home, calorie form, drawer,
 * history, body form and metabolic dialog, then a second load. The colour is changed once, through
 * the test hook, while the calorie form covers home; later stops only read what they paint, so
 * they depend on the steps before them. The helpers return computed styles and chart data, which
 * are compared with the two colour constants here.
 */
const teal = { argb: 0xff26a69a, rgb: 'rgb(38, 166, 154)', hex: '#26a69a', faint: 'rgba(38, 166, 154, 0.1)' };
/**
 * What home shows before the change: 0x45, 0x5a, 0x64 are 69, 90, 100. It needs no `argb` because
 * it is never handed to the hook.
 */
const blueGrey = { rgb: 'rgb(69, 90, 100)', hex: '#455a64' };

const browser = phoneBrowser();

/** A computed style of the element, or of the part of its shadow tree that `part` selects. */
function styleOf(locator: Locator, property: string, part?: string): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so both values travel
  // as its argument.
  return locator.evaluate(
    (el, { property, part }) => {
      const target = part === undefined ? el : el.shadowRoot?.querySelector(part);
      // Loose equality catches both misses: undefined when there is no shadow root, null when the
      // selector matches nothing.
      if (target == null) throw new Error(`no ${part} inside`);
      // `getPropertyValue` also reads custom properties such as `--track-background-checked`,
      // which keep their written form and may carry surrounding spaces.
      return getComputedStyle(target).getPropertyValue(property).trim();
    },
    { property, part },
  );
}

const statusBar = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

function changeMainColor(page: Page, argb: number): Promise<void> {
  return page.evaluate((value) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    return hook.changeMainColor(value);
  }, argb);
}

/** What the home screen paints in the theme colour, read from the page even while it is covered. */
async function homeColours(home: HomePage) {
  // The five reads run one after another, so a change arriving midway can give a mix of colours;
  // polling the whole object gets past that.
  return {
    addButton: await styleOf(home.addButton, 'background-color'),
    bodyButton: await styleOf(home.bodyButton, 'background-color'),
    balance: await styleOf(home.balance, 'color'),
    dayEndSwitch: await styleOf(home.dayEndSwitch, '--track-background-checked'),
    chartLine: (await home.chart()).lineColor,
  };
}

/**
 * Computed colours come back as rgb(), while the switch's custom property and the chart's data
 * attribute keep the hex text.
 */
const homeIn = (colour: { rgb: string; hex: string }) => ({
  addButton: colour.rgb,
  bodyButton: colour.rgb,
  balance: colour.rgb,
  dayEndSwitch: colour.hex,
  chartLine: colour.hex,
});

const thumb = (root: Locator) => styleOf(root.locator('.common-segmented-control-thumb'), 'background-color');

describe.each(languages)('main theme colour ($lang)', (language) => {
  it('follows a change on every screen at once, without a reload, and after one', async () => {
    const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
    // Only the two rates are preset, no colour, so the blue-grey checked below is what the app
    // starts with.
    await presetPreferences(context, { defaultTdee: 2000, defaultBmr: 1500 });
    await startClockAt(context, wallTime('2024-01-05T12:00', language.timezoneId));
    const page = await context.newPage();
    await openApp(page);
    const home = new HomePage(page);
    await home.balance.waitFor();
    // Earlier on the same day as the noon clock, so the entry belongs to the day on screen.
    await addCalorie(page, { calorieType: 'meal', calorie: 600, at: '2024-01-05T08:00' });
    await expect.poll(() => home.rows()).toHaveLength(1);
    await expect.poll(() => homeColours(home)).toEqual(homeIn(blueGrey));
    expect(await statusBar(page)).toBe(blueGrey.hex);

    // Changed while an entry screen is open over home.
    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.amount.waitFor({ state: 'visible' });
    await form.chip('lunch').click();
    await form.amount.click();
    await form.amount.pressSequentially('350');
    const { done } = keyboardToolbar(page);
    // The toolbar button must be present before the change, because its repainting is checked too.
    await done.waitFor();
    await changeMainColor(page, teal.argb);
    // Only this first read is polled; the ones after it read once, so the rest must already have
    // followed by then.
    await expect.poll(() => styleOf(form.mainButton, 'background-color')).toBe(teal.rgb);
    expect(await thumb(form.root)).toBe(teal.rgb);
    expect(await styleOf(form.chip('lunch'), 'border-color')).toBe(teal.rgb);
    // A chosen chip is filled with the same colour at a tenth of its opacity.
    expect(await styleOf(form.chip('lunch'), 'background-color')).toBe(teal.faint);
    expect(await styleOf(done, 'color')).toBe(teal.rgb);
    expect(await statusBar(page)).toBe(teal.hex);
    // Home is still covered by the form here; its buttons are found because their locators include
    // hidden elements.
    expect(await homeColours(home)).toEqual(homeIn(teal));
    await settled(page);
    await screenshot(page, `theme_teal_calorie_${language.lang}`);

    await form.back.click();
    // Home stays in the DOM while covered, so its return shows in the loss of the hidden class,
    // not in its presence.
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
    await settled(page);
    // Painted, not only handed to the chart.
    await expect.poll(() => home.chartPixelsOf(teal.hex)).toBeGreaterThan(50);
    await screenshot(page, `theme_teal_home_${language.lang}`);

    await home.menuButton.click();
    const drawerIcons = page.locator('.drawer-entry-icon');
    await drawerIcons.first().waitFor();
    const iconColours = await drawerIcons.evaluateAll((icons) =>
      icons.map((icon) => getComputedStyle(icon).color),
    );
    expect(iconColours.length).toBeGreaterThan(0);
    // The set folds equal colours into one member, so a single icon left in another colour makes
    // two and fails.
    expect(new Set(iconColours)).toEqual(new Set([teal.rgb]));
    // Fully slid in: the card has reached its margin.
    await expect.poll(async () => (await page.locator('.drawer-card').boundingBox())?.x).toBe(16);
    await screenshot(page, `theme_teal_drawer_${language.lang}`);

    await drawerEntry(page, language.texts.history).click();
    const history = new HistoryPage(page);
    await history.segments.first().waitFor();
    expect(await thumb(history.root)).toBe(teal.rgb);
    await history.back.click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();

    await home.bodyButton.click();
    const body = new BodyFormPage(page);
    await body.metabolicSetting.waitFor({ state: 'visible' });
    expect(await styleOf(body.metabolicSetting, 'border-color')).toBe(teal.rgb);
    expect(await styleOf(body.metabolicSetting, 'color')).toBe(teal.rgb);
    await body.metabolicSetting.click();
    const dialog = new MetabolicDialog(page);
    await dialog.card.waitFor();
    expect(await styleOf(dialog.save, 'color')).toBe(teal.rgb);

    // A restart: the app loads afresh, on home.
    await openApp(page);
    const reloaded = new HomePage(page);
    await reloaded.balance.waitFor();
    // Nothing sets the colour again after the second load, so teal here has to come from what was
    // stored.
    await expect.poll(() => homeColours(reloaded)).toEqual(homeIn(teal));
    expect(await statusBar(page)).toBe(teal.hex);
    // The stored text is compared exactly, key order included: 0xff26a69a is kept as "26A69A",
    // without its leading ff and in capitals.
    expect(await page.evaluate(() => localStorage.getItem('pomelix.mainColor'))).toBe(
      JSON.stringify({ type: 'string', value: '26A69A' }),
    );
  });
});
