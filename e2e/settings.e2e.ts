/*
 * Drives the settings screens as a user would, once in Japanese and once in English, and checks
 * what is shown against what is stored. A test prepares a browser context, opens home, goes
 * through the drawer to the settings list and from there to a choice screen or a form, then often
 * returns home to see the effect. Clock and stored settings belong to the context and are put in
 * place before its page loads. Ionic keeps earlier pages in the document during and after a
 * transition, so tests wait for the new page to settle before they measure it or use it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import {
  addCalorie,
  drawerEntries,
  HomePage,
  metabolicRateRows,
  type StoredSettings,
  storedSettings,
  storeSettings,
} from './support/home_page';
import { screenshot } from './support/screenshot';
import { MetabolicSettingPage, rgbOf, SettingChoicePage, SettingPage } from './support/setting_pages';

/**
 * The two zones lie on either side of UTC, so a date taken from UTC by mistake can show. For
 * example, 08:00 on 8 March in Tokyo is still 7 March in UTC. The const assertion keeps the
 * literal types, so `Place` is exactly one of these two entries.
 */
const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
type Place = (typeof places)[number];

/**
 * The colour expected while no main colour has been stored. It is deliberately absent from
 * `themeColors`, and the colour test relies on that when it expects no checked row at first.
 */
const blueGrey700 = '#455a64';
const teal400 = '#26a69a';
/**
 * Compared with the rows in this order and in this upper-case spelling, so both count. '#26A69A'
 * sits at index 6, which the check-mark assertions use, and the length of 13 is repeated there as
 * a number.
 */
const themeColors = [
  '#546E7A',
  '#F06292',
  '#EF5350',
  '#FFA726',
  '#FFCA28',
  '#66BB6A',
  '#26A69A',
  '#42A5F5',
  '#5C6BC0',
  '#7E57C2',
  '#8D6E63',
  '#616161',
  '#212121',
];

const browser = phoneBrowser();

/**
 * Settings and clock are set on the context before the page exists, so the app's first load
 * already sees them. `wall` is a local time in the place's zone: 10:00 on 7 March 2024 is 01:00
 * UTC for Tokyo and 15:00 UTC for New York.
 */
async function openHomeAt(place: Place, wall: string, settings: StoredSettings = {}) {
  const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
  await storeSettings(context, settings);
  await startClockAt(context, wallTime(wall, place.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  const home = new HomePage(page);
  await home.balance.waitFor();
  return { page, home };
}

/** From home through the drawer's last entry. */
async function openSettings(page: Page, home: HomePage, place: Place): Promise<SettingPage> {
  await home.menuButton.click();
  const entries = drawerEntries(page);
  // `allTextContents` does not wait for elements and would answer with an empty list while the
  // drawer is still being built.
  await entries.first().waitFor();
  expect(await entries.allTextContents()).toEqual([
    place.texts.chart,
    place.texts.history,
    place.texts.setting,
  ]);
  await entries.last().click();
  // The path and the version cell can be there before the page transition has ended. Callers that
  // go on to measure the list or press a row by its position therefore call `arriveAt` as well.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/setting');
  const setting = new SettingPage(page);
  await setting.version.waitFor();
  return setting;
}

const pageClassOf = (path: string) =>
  path === '/' ? 'home-page' : path === '/setting' ? 'setting-page' : 'setting-sub-page';

/**
 * Waits until `path` is shown: its page is the only one of the stack left visible and no transition is
 * running any more.
 */
async function arriveAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  // The path alone is not enough, since it can change while both pages are still on screen. A page
  // of the stack counts as shown unless it is marked hidden, so two shown pages mean the change is
  // still going on. With no animations at all, the last condition holds at once.
  await page.waitForFunction((pageClass) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
      (element) => !element.classList.contains('ion-page-hidden'),
    );
    return (
      shown.length === 1 &&
      shown[0].classList.contains(pageClass) &&
      !shown[0].classList.contains('ion-page-invisible') &&
      document.getAnimations().every((animation) => animation.playState !== 'running')
    );
  }, pageClassOf(path));
}

/**
 * Gives one computed colour per matched element, in document order. Like any `evaluateAll` it does
 * not wait, so no match gives an empty list, which the callers' comparison with eight colours
 * would reject.
 */
const color = (locator: import('playwright-core').Locator) =>
  locator.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).color));

/** The filled background of the home screen's round add button. */
const addButtonColor = (home: HomePage) =>
  home.addButton.evaluate((fab) => getComputedStyle(fab).backgroundColor);

describe.each(places)('settings ($language)', (place) => {
  const texts = place.texts;

  it('lists its rows in their sections, with the version after "Unknown", and no banner', async () => {
    const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
    // Every text the version cell shows, from its first render on.
    await context.addInitScript(() => {
      // This function runs inside the page before the app's own scripts and cannot use variables
      // of the test. The list hangs on `window` so that a later `evaluate` can read it back.
      const seen: string[] = [];
      Object.assign(window, { versionTexts: seen });
      const note = (text: string | null) => {
        // Drops a text equal to the last one noted, because one change can be reported twice:
        // replacing 'Unknown' reports it again as the removed node. A text that comes back after a
        // different one is still recorded.
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          // A change inside the version cell: its text was edited in place or its nodes were
          // swapped. Removed nodes are noted before added ones, which keeps the old text ahead of
          // the new.
          if (target?.closest('.setting-version') != null) {
            if (record.type === 'characterData') note(record.target.textContent);
            for (const node of record.removedNodes) note(node.textContent);
            for (const node of record.addedNodes) note(node.textContent);
            continue;
          }
          for (const node of record.addedNodes) {
            // A change outside the cell matters only if it brought the cell in, as when the whole
            // settings page is inserted. The cell's first text arrives this way and causes no
            // record of its own.
            const added = node instanceof Element ? node.querySelector('.setting-version') : null;
            if (added !== null) note(added.textContent);
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await startClockAt(context, wallTime('2024-03-07T10:00', place.timezoneId));
    const page = await context.newPage();
    await openApp(page);
    const home = new HomePage(page);
    await home.balance.waitFor();
    const popups: unknown[] = [];
    // Registered after the app's own page was opened, so the list holds only pages opened from
    // here on.
    context.on('page', (opened) => popups.push(opened));

    const setting = await openSettings(page, home, place);
    await arriveAt(page, '/setting');

    expect(await setting.title.textContent()).toBe(texts.setting);
    expect(await setting.headings.allTextContents()).toEqual([
      texts.logSetting,
      texts.theme,
      texts.other,
      texts.data,
    ]);
    expect(await setting.labels.allTextContents()).toEqual([
      texts.defaultMetabolicSettings,
      texts.unitSetting,
      texts.mainColorTheme,
      texts.supportThisApp,
      texts.version,
      texts.exportBackup,
      texts.restoreFromBackup,
      texts.exportCsv,
    ]);
    expect(await setting.page.locator('.setting-row-note').textContent()).toBe(texts.reviewRequestMessage);
    expect(await setting.unitRow.locator('.setting-row-value').textContent()).toBe('Metric(kcal, kg)');
    // The version replaces the first text some time after the render. Waiting for it here makes
    // sure the recorded list is complete when it is read next.
    await expect.poll(() => setting.version.textContent()).toBe(version);
    expect(await page.evaluate(() => (window as unknown as { versionTexts: string[] }).versionTexts)).toEqual(
      ['Unknown', version],
    );
    // Chevrons on the three rows that lead on, none on the review, version and data rows.
    expect(
      await setting.rows.evaluateAll((rows) =>
        rows.map((row) => row.querySelector('.setting-row-chevron') !== null),
      ),
    ).toEqual([true, true, true, false, false, false, false, false]);
    expect(await color(setting.icons)).toEqual(Array(8).fill(rgbOf(blueGrey700)));
    expect(await setting.colorDot.evaluate((dot) => getComputedStyle(dot).backgroundColor)).toBe(
      rgbOf(blueGrey700),
    );
    expect(await setting.page.locator('.ads-bottom-strip').count()).toBe(0);

    // Cards inset 20 on both sides, rounded by 16, 20 apart; separators start 48 in.
    const cards = await setting.cards.evaluateAll((elements) =>
      elements.map((card) => {
        const box = card.getBoundingClientRect();
        return {
          x: box.x,
          width: box.width,
          top: box.top,
          bottom: box.bottom,
          radius: getComputedStyle(card).borderRadius,
        };
      }),
    );
    expect(cards.map(({ x, width, radius }) => ({ x, width, radius }))).toEqual(
      Array(4).fill({ x: 20, width: 350, radius: '16px' }),
    );
    const firstCard = await setting.cards.first().boundingBox();
    const divider = await setting.dividers.first().boundingBox();
    // With the card at x = 20, the separator has to start at x = 68.
    expect((divider?.x ?? 0) - (firstCard?.x ?? 0)).toBe(48);
    await screenshot(page, `setting_${place.language}`);

    // No store ids in this build: the review row opens nothing and says nothing.
    await setting.reviewRow.click();
    // That nothing happens leaves no state to wait for. Two animation frames give the page time to
    // draw whatever the tap might have set off before the checks look for it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(popups).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/setting');
    // The app shell keeps its (closed) failure toast in the page; nothing may be presented.
    expect(await page.locator('ion-alert:visible, ion-toast:visible').count()).toBe(0);
  });

  it('resets the review-request counter on a long press of the version row, not on a tap', async () => {
    const { page, home } = await openHomeAt(place, '2024-03-07T10:00', { reviewRequestCount: 3 });
    const setting = await openSettings(page, home, place);
    await arriveAt(page, '/setting');
    await expect.poll(() => setting.version.textContent()).toBe(version);
    // From here the page's timers run only when the test moves the clock.
    const now = await page.evaluate(() => Date.now());
    // The time to pause at must lie ahead of the page's clock, which keeps running between reading
    // `now` and this call; the extra second leaves room for that.
    await page.clock.pauseAt(now + 1000);
    const box = await setting.versionRow.boundingBox();
    if (box === null) throw new Error('the version row is not shown');
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    // A touch that stays down needs separate start and end events, which Playwright's own tap does
    // not offer, so they are sent through a DevTools session. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const background = () => setting.versionRow.evaluate((row) => getComputedStyle(row).backgroundColor);

    // A tap, then well past the hold time: nothing.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // `touchPoints` lists the fingers still on the screen, so an empty list lifts the only one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Had the tap left a hold timer running, it would fire within these two seconds and reset the
    // counter.
    await page.clock.runFor(2000);
    expect((await storedSettings(page)).reviewRequestCount).toBe(3);

    // A finger held still: no sign while it is down, the counter is 0 once the hold is long enough.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    // Together with the next step this brackets the hold time: 400 ms must not be enough, and 400
    // + 200 = 600 ms must be. A hold time changed to a value outside that range fails here.
    await page.clock.runFor(400);
    expect((await storedSettings(page)).reviewRequestCount).toBe(3);
    await page.clock.runFor(200);
    // Checked while the finger is still down, so the reset has to come from the elapsed time and
    // not from the release. It is polled because the stored value may follow the timer a little
    // later.
    await expect.poll(async () => (await storedSettings(page)).reviewRequestCount).toBe(0);
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(new URL(page.url()).pathname).toBe('/setting');
  });

  it('switches the unit words; the unit row and the home list follow', async () => {
    const { page, home } = await openHomeAt(place, '2024-03-07T10:00');
    await addCalorie(page, { at: '2024-03-07T08:00', calorieType: 'meal', calorie: 500 });
    await expect.poll(() => home.rows()).toEqual([['+500kcal', expect.any(String)]]);
    const setting = await openSettings(page, home, place);
    await setting.unitRow.click();
    await arriveAt(page, '/setting/measure-type');
    const units = new SettingChoicePage(page);

    expect(await units.title.textContent()).toBe(texts.unitSetting);
    // The same English texts in both languages.
    expect(await units.rows.allTextContents()).toEqual(['Metric(kcal, kg)', 'Imperial(Cal, lbs)']);
    expect(await units.pressed()).toEqual(['Metric(kcal, kg)']);
    // Each row has a check mark of its own, black on the chosen row and fully transparent on the
    // others, so the colours tell which one is seen.
    expect(await units.checkColors()).toEqual(['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    expect((await units.bannerStrip.boundingBox())?.height).toBe(50);
    expect((await units.listEnd.boundingBox())?.height).toBe(100);
    await screenshot(page, `setting_unit_${place.language}`);

    await units.row('Imperial(Cal, lbs)').click();
    await expect.poll(() => units.pressed()).toEqual(['Imperial(Cal, lbs)']);
    expect((await storedSettings(page)).measureType).toBe('imperial');
    expect(await units.checkColors()).toEqual(['rgba(0, 0, 0, 0)', 'rgb(0, 0, 0)']);
    // The checked row again: stored again, nothing else changes; the screen stays.
    await units.row('Imperial(Cal, lbs)').click();
    expect(await units.pressed()).toEqual(['Imperial(Cal, lbs)']);
    expect((await storedSettings(page)).measureType).toBe('imperial');
    expect(new URL(page.url()).pathname).toBe('/setting/measure-type');

    await units.backButton.click();
    await arriveAt(page, '/setting');
    expect(await setting.unitRow.locator('.setting-row-value').textContent()).toBe('Imperial(Cal, lbs)');
    await setting.backButton.click();
    await arriveAt(page, '/');
    // Only the word changes: 500 stays 500, since a Cal here is the same amount as a kcal. A
    // converted number would fail.
    await expect.poll(() => home.rows()).toEqual([['+500Cal', expect.any(String)]]);
    expect(await home.unit.textContent()).toBe('Cal');
  });

  it('paints the whole app in the chosen colour at once, and keeps it after a reload', async () => {
    const { page, home } = await openHomeAt(place, '2024-03-07T10:00');
    expect(await addButtonColor(home)).toBe(rgbOf(blueGrey700));
    const setting = await openSettings(page, home, place);
    await setting.colorRow.click();
    await arriveAt(page, '/setting/color');
    const colors = new SettingChoicePage(page);

    expect(await colors.title.textContent()).toBe(texts.mainColorTheme);
    // The rows show circles and no text, so the label is what identifies them; `row()` is given
    // the same strings below.
    expect(await colors.rows.evaluateAll((rows) => rows.map((row) => row.ariaLabel))).toEqual(themeColors);
    expect(
      await colors.rows.evaluateAll((rows) =>
        rows.map(
          (row) => getComputedStyle(row.querySelector('.setting-color-circle') as Element).backgroundColor,
        ),
      ),
    ).toEqual(themeColors.map((hex) => rgbOf(hex.toLowerCase())));
    // The default colour is not in the list: no row carries the check.
    expect(await colors.pressed()).toEqual([]);
    expect(await colors.checkColors()).toEqual(Array(13).fill('rgba(0, 0, 0, 0)'));
    expect((await colors.bannerStrip.boundingBox())?.height).toBe(50);
    await screenshot(page, `setting_color_${place.language}`);

    await colors.row('#26A69A').click();
    await expect.poll(() => colors.pressed()).toEqual(['#26A69A']);
    // Stored without the leading '#', unlike the row's label.
    expect((await storedSettings(page)).mainColor).toBe('26A69A');
    const checks = await colors.checkColors();
    // Index 6 is the place of '#26A69A' in the list. One black mark and twelve transparent ones
    // account for all 13 rows, so no second row can be checked.
    expect(checks[6]).toBe('rgb(0, 0, 0)');
    expect(checks.filter((c) => c === 'rgba(0, 0, 0, 0)')).toHaveLength(12);
    // The settings list below has already followed, while this screen stays open.
    expect(await color(setting.icons)).toEqual(Array(8).fill(rgbOf(teal400)));
    expect(new URL(page.url()).pathname).toBe('/setting/color');

    await screenshot(page, `setting_color_teal_${place.language}`);
    await colors.row('#26A69A').click();
    expect(await colors.pressed()).toEqual(['#26A69A']);
    expect(await colors.checkColors()).toEqual(checks);
    expect((await storedSettings(page)).mainColor).toBe('26A69A');

    await colors.backButton.click();
    await arriveAt(page, '/setting');
    expect(await setting.colorDot.evaluate((dot) => getComputedStyle(dot).backgroundColor)).toBe(
      rgbOf(teal400),
    );
    await setting.backButton.click();
    await arriveAt(page, '/');
    expect(await addButtonColor(home)).toBe(rgbOf(teal400));

    await page.reload();
    await home.balance.waitFor();
    expect(await addButtonColor(home)).toBe(rgbOf(teal400));
  });

  it('edits the default TDEE and BMR: Save stores them, back keeps the typed text only', async () => {
    const { page, home } = await openHomeAt(place, '2024-03-07T10:00');
    // Showing a day creates its row from the defaults in force at that moment. Waiting for it here
    // fixes today's row at 2000 and 1500 before the defaults are edited, which the last step
    // depends on.
    await expect.poll(() => metabolicRateRows(page)).toEqual([{ date: 20240307, tdee: 2000, bmr: 1500 }]);
    const setting = await openSettings(page, home, place);
    await setting.metabolicRow.click();
    await arriveAt(page, '/setting/metabolic');
    const form = new MetabolicSettingPage(page);

    expect(await form.title.textContent()).toBe(texts.basalMetabolicSetting);
    expect(await form.saveButton.textContent()).toBe(texts.save);
    expect(await form.captions.allTextContents()).toEqual([texts.defaultTdee, texts.defaultBmr]);
    // These are fallback values: the check after going back finds no stored `defaultTdee`.
    expect([await form.tdee.inputValue(), await form.bmr.inputValue()]).toEqual(['2000', '1500']);
    expect([await form.tdee.getAttribute('placeholder'), await form.bmr.getAttribute('placeholder')]).toEqual(
      ['100', '1500'],
    );
    expect(await form.page.locator('.ads-bottom-strip').count()).toBe(0);
    await screenshot(page, `setting_metabolic_${place.language}`);

    // A tap selects the whole text, so typing replaces it; the letter is dropped.
    await form.tdee.click();
    await page.keyboard.type('12a3');
    expect(await form.tdee.inputValue()).toBe('123');

    await form.backButton.click();
    await arriveAt(page, '/setting');
    // Going back must not write to the settings. The field still shows '123' when the form is
    // opened again, so the typed text outlives the visit to the form.
    expect((await storedSettings(page)).defaultTdee).toBeUndefined();
    await setting.metabolicRow.click();
    await arriveAt(page, '/setting/metabolic');
    expect(await form.tdee.inputValue()).toBe('123');

    // A number past what can be stored exactly: Save does not act, rather than close as if it had saved.
    await form.bmr.click();
    // Twenty nines are far above 9007199254740991, the largest integer up to which a JavaScript
    // number is exact.
    await page.keyboard.type('99999999999999999999');
    // Reads the property of the Ionic element itself. It is polled because the button follows the
    // typed text only after the next render.
    const canSave = () => form.saveButton.evaluate((button) => !(button as HTMLIonButtonElement).disabled);
    await expect.poll(canSave).toBe(false);
    await form.bmr.click();
    // Puts a valid number back: the save below needs the button enabled, and the final check
    // expects 1500 as the stored BMR.
    await page.keyboard.type('1500');
    await expect.poll(canSave).toBe(true);

    await form.tdee.click();
    // The tap has selected all of '123', so a single Backspace empties the field.
    await page.keyboard.press('Backspace');
    expect(await form.tdee.inputValue()).toBe('');
    await form.saveButton.click();
    await arriveAt(page, '/setting');
    await expect
      .poll(async () => {
        const { defaultTdee, defaultBmr } = await storedSettings(page);
        return [defaultTdee, defaultBmr];
      })
      .toEqual([0, 1500]);

    // A day shown for the first time afterwards starts with TDEE 0; today keeps its row.
    await setting.backButton.click();
    await arriveAt(page, '/');
    // Moves the date without firing the page's timers, so the new day appears because the today
    // button is pressed, not because something was scheduled.
    await page.clock.setSystemTime(wallTime('2024-03-08T09:00', place.timezoneId));
    await home.todayButton.click();
    // Changed defaults apply to rows created later and do not rewrite existing ones: 7 March keeps
    // 2000 while 8 March gets 0.
    await expect
      .poll(() => metabolicRateRows(page))
      .toEqual([
        { date: 20240307, tdee: 2000, bmr: 1500 },
        { date: 20240308, tdee: 0, bmr: 1500 },
      ]);
  });
});
