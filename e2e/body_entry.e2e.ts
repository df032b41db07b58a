/*
 * Follows a body entry through the app in a real browser: creating it, finding it in the history,
 * editing and deleting it. The main suite runs in Japanese and English, each with its own time
 * zone, while the bad input tests use Japanese alone. Tests work through page objects for the form
 * and the history, and read the stored rows with allBodies to confirm what the screen claims.
 * Every phone starts at 09:00 on 6 January 2024 local time, from which the expected titles, times
 * and day keys follow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { inputHasSettled, openApp } from './support/app';
import {
  BodyFormPage,
  collectPageErrors,
  HistoryPage,
  openBodyCreate,
  openHistoryFromHome,
  type PresetValues,
  presetPreferences,
  settled,
} from './support/body_pages';
import { allBodies, seedBodies } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { deleteSheet } from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { screenshot } from './support/screenshot';

/**
 * The title is how each language writes the day on which the clock starts. The bad input tests
 * take the first element, so the order decides their language.
 */
const languages = [
  {
    lang: 'ja',
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    texts: new AppLocalizationsJa(),
    title: '2024年1月6日',
  },
  {
    lang: 'en',
    locale: 'en-US',
    timezoneId: 'America/New_York',
    texts: new AppLocalizationsEn(),
    title: 'January 6, 2024',
  },
] as const;

type Language = (typeof languages)[number];

// Several browsers share the machine while the suites run in parallel; a second is too short a wait.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

const browser = phoneBrowser();

async function openPhone(language: Language, preferences: PresetValues = {}): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  // Preferences and clock are set on the context before the page opens, so the app reads both from
  // its first moment.
  await presetPreferences(context, preferences);
  await startClockAt(context, wallTime('2024-01-06T09:00:00', language.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  return page;
}

async function openHistoryBodyTab(page: Page, language: Language): Promise<HistoryPage> {
  const history = await openHistoryFromHome(page, language.texts.history);
  await history.segment(language.texts.bodyComposition).click();
  // The tap alone does not prove the switch; callers look for body cards next, so the tab must be
  // selected first.
  await expect.poll(() => history.selectedSegment()).toBe(language.texts.bodyComposition);
  return history;
}

describe.each(languages)('body entry ($lang)', (language) => {
  it('shows the create form for the selected day, Add acting only on a valid form', async () => {
    const page = await openPhone(language);
    const form = await openBodyCreate(page);
    await expect.poll(() => form.title.innerText()).toBe(language.title);
    expect(await form.heading.innerText()).toBe(language.texts.bodyRegistration);
    expect(await form.metabolicSetting.innerText()).toBe(language.texts.metabolicSetting);
    expect(await form.dateLabel.innerText()).toBe(language.texts.date);
    // The form proposes the current time, here the 09:00 at which the clock was started.
    expect(await form.dateButton.innerText()).toBe('2024/1/6 09:00');
    expect(await form.weightLabel.innerText()).toBe(`${language.texts.bodyWeight}(kg)`);
    expect(await form.fatRateLabel.innerText()).toBe(`${language.texts.bodyFatPercentage}(%)`);
    expect(await form.weight.getAttribute('placeholder')).toBe('100.0');
    expect(await form.fatRate.getAttribute('placeholder')).toBe('23.4');
    expect(await form.weight.getAttribute('inputmode')).toBe('decimal');
    expect(await form.saveButton.innerText()).toBe(language.texts.add);
    expect(await form.saveButton.isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, `body_new_${language.lang}`);

    // The third value is whether Add must be active. A weight may end in a point but not start
    // with one, a comma does not count as a decimal point, and a fat rate is optional but never
    // enough alone.
    const cases: [weight: string, fat: string, active: boolean][] = [
      ['65', '', true],
      ['65.', '', true],
      ['65.5', '18.25', true],
      ['.5', '', false],
      ['1,5', '', false],
      ['', '', false],
      ['', '20', false],
      ['65', 'abc', false],
      ['65', '1e2', false],
      ['-65', '', false],
    ];
    // Results are gathered and compared in one go, so a failure shows every wrong combination and
    // not just the first.
    const seen = [];
    for (const [weight, fat] of cases) {
      await form.fill(weight, fat);
      seen.push([weight, fat, await form.saveButton.isEnabled()]);
    }
    expect(seen).toEqual(cases);

    // A tap on the inactive button does nothing: the screen stays and nothing is stored.
    await form.fill('', '20');
    // With force, Playwright does not wait for the button to become enabled, so the tap really
    // lands on an inactive one.
    await form.saveButton.click({ force: true });
    expect(await form.root.count()).toBe(1);
    expect(await allBodies(page)).toEqual([]);
  });

  it('stores a fat rate left empty as 0, shown as 0.0 in the history and the edit form', async () => {
    const page = await openPhone(language);
    const form = await openBodyCreate(page);
    await form.weight.click();
    await page.keyboard.type('65');
    await form.saveButton.click();
    // toMatchObject ignores fields not listed, such as the id, but still requires the array to
    // have exactly one row. The day is stored a second time as a number: 6 January 2024 becomes
    // 20240106.
    await expect
      .poll(() => allBodies(page))
      .toMatchObject([
        { bodyWeight: 65, fatRate: 0, createdDate: 20240106, createdAt: '2024-01-06 09:00:00.000' },
      ]);
    // The save closes the form by itself; the test goes on to the home screen's history only when
    // it has gone.
    await expect.poll(() => form.root.count()).toBe(0);

    const history = await openHistoryBodyTab(page, language);
    // History cards are found by the same day key, written as text.
    const card = history.bodyCard('20240106');
    await expect.poll(() => history.bodyRowTexts(card)).toEqual([['09:00', '65.0・0.0%']]);
    // The button's name begins with the time, so the pattern finds the row whatever values follow
    // it.
    await card.getByRole('button', { name: /^09:00/ }).click();
    const edit = new BodyFormPage(page);
    // Numbers are shown with one decimal: the stored 65 appears as 65.0, and the fat rate that was
    // left empty as 0.0.
    await expect.poll(() => edit.weight.inputValue()).toBe('65.0');
    expect(await edit.fatRate.inputValue()).toBe('0.0');
    expect(await edit.title.innerText()).toBe(language.texts.edit);
    expect(await edit.saveButton.innerText()).toBe(language.texts.update);
    await settled(page);
    await screenshot(page, `body_edit_${language.lang}`);

    // Saving unchanged keeps the values; a change is written over the same row.
    await edit.fill('64.5', '18');
    await edit.saveButton.click();
    // The card still has a single row, so the edit replaced the entry instead of adding a second
    // one.
    await expect.poll(() => history.bodyRowTexts(card)).toEqual([['09:00', '64.5・18.0%']]);
    const [row] = await allBodies(page);
    expect(row).toMatchObject({ bodyWeight: 64.5, fatRate: 18, createdDate: 20240106 });
  });

  // The setting changes the label only. 150 is stored as 150, with no conversion to kilograms.
  it('labels the weight in lbs with the imperial setting and stores the number as typed', async () => {
    const page = await openPhone(language, { measureType: 'imperial' });
    const form = await openBodyCreate(page);
    expect(await form.weightLabel.innerText()).toBe(`${language.texts.bodyWeight}(lbs)`);
    await form.fill('150', '22.5');
    await form.saveButton.click();
    await expect.poll(() => allBodies(page)).toMatchObject([{ bodyWeight: 150, fatRate: 22.5 }]);
  });

  it('opens the history on its body tab from the create screen', async () => {
    const page = await openPhone(language);
    const form = await openBodyCreate(page);
    await form.historyButton.click();
    const history = new HistoryPage(page);
    await expect.poll(() => history.selectedSegment()).toBe(language.texts.bodyComposition);
  });

  it('writes every wheel movement into the form date at once, the popup having no Done bar', async () => {
    const page = await openPhone(language);
    const form = await openBodyCreate(page);
    await form.dateButton.click();
    const popup = page.locator('ion-modal.common-wheel-popup');
    const body = popup.locator('.common-wheel-popup-body');
    await popup.locator('ion-datetime').waitFor();
    // Settled once the sheet has slid all the way up.
    const bottomEdge = async () => {
      // Before the sheet is laid out it has no box; 0 then stands for not there yet and the poll
      // goes on.
      const box = await body.boundingBox();
      return box === null ? 0 : Math.round(box.y + box.height);
    };
    await expect.poll(bottomEdge).toBe(844);
    expect(await popup.locator('.common-wheel-popup-bar').count()).toBe(0);
    expect(await popup.getByText(language.texts.done, { exact: true }).count()).toBe(0);
    await settled(page);
    await screenshot(page, `body_date_popup_${language.lang}`);

    // The hours are the second column of the picker, counted from 0.
    const hours = popup.locator('ion-picker-column').nth(1);
    const box = await hours.boundingBox();
    if (box === null) throw new Error('the hour wheel is not shown');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the hour column
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolling by 68 pixels moves the wheel two rows, from 09 to 11. The form is read while the
    // popup is still open, which shows that no confirmation is needed.
    await page.mouse.wheel(0, 68);
    await expect.poll(() => form.dateButton.innerText()).toBe('2024/1/6 11:00');

    // A tap outside closes the popup and keeps the last value.
    await page.mouse.click(195, 100);
    await expect.poll(() => popup.isVisible()).toBe(false);
    expect(await form.dateButton.innerText()).toBe('2024/1/6 11:00');
    // Saving afterwards proves that the chosen hour reaches the stored row and not just the
    // button's text.
    await form.fill('70', '21');
    await form.saveButton.click();
    await expect
      .poll(() => allBodies(page))
      .toMatchObject([{ createdAt: '2024-01-06 11:00:00.000', createdDate: 20240106, bodyWeight: 70 }]);
  });

  it('shows "Done" above the keyboard for either field, which closes it', async () => {
    const page = await openPhone(language);
    const form = await openBodyCreate(page);
    const toolbar = page.getByRole('toolbar');
    expect(await toolbar.count()).toBe(0);
    // The second round also shows that the bar comes back after it was closed once.
    for (const field of [form.weight, form.fatRate]) {
      await field.click();
      await expect.poll(() => toolbar.count()).toBe(1);
      expect(await toolbar.innerText()).toBe(language.texts.done);
      await toolbar.getByRole('button').click();
      await expect.poll(() => toolbar.count()).toBe(0);
      // The bar goes away because the field loses focus, which is also what closes a phone's
      // keyboard.
      expect(await field.evaluate((node) => node === document.activeElement)).toBe(false);
    }
  });

  it('deletes only after the confirmation, then returns to the history', async () => {
    const page = await openPhone(language);
    // The ids come back in the order of the entries. The one from 5 January must survive, so a
    // delete that takes too much is noticed.
    const [kept, deleted] = await seedBodies(page, [
      { at: '2024-01-05 07:00', bodyWeight: 66, fatRate: 20 },
      { at: '2024-01-06 07:30', bodyWeight: 65, fatRate: 19.5 },
    ]);
    const history = await openHistoryBodyTab(page, language);
    await history
      .bodyCard('20240106')
      .getByRole('button', { name: /^07:30/ })
      .click();
    const edit = new BodyFormPage(page);
    await expect.poll(() => edit.weight.inputValue()).toBe('65.0');
    expect(await edit.deleteAction.innerText()).toBe(language.texts.delete);
    expect(await edit.deleteAction.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(228, 99, 90)');

    // These are locators, looked up anew on each use, so the same three serve both times the sheet
    // opens.
    const { sheet, confirm, cancel } = deleteSheet(page);
    await edit.deleteAction.click();
    // The sheet is named by its title.
    await sheet.waitFor();
    await settled(page);
    await screenshot(page, `body_delete_sheet_${language.lang}`);
    // Cancel comes first: the form must stay open and both rows must still be stored.
    await cancel.click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(await edit.root.count()).toBe(1);
    // Both sides are sorted the same way, so the order in which the rows are read does not matter.
    expect((await allBodies(page)).map((row) => row.id).sort()).toEqual([kept, deleted].sort());

    await edit.deleteAction.click();
    await confirm.click();
    // Confirming only starts the deletion, so the rows are polled until just the kept one is left.
    await expect.poll(async () => (await allBodies(page)).map((row) => row.id)).toEqual([kept]);
    await expect.poll(() => edit.root.count()).toBe(0);
    // The deleted entry was the only one of its day, so its whole card has to disappear from the
    // history that lay beneath the form.
    await expect.poll(() => history.bodyCards.getByRole('heading').allInnerTexts()).toEqual(['20240105']);
  });
});

describe('bad input on the body form', () => {
  // Several cases would slip past a lenient parser. The keycap emoji contains a plain 6, the long
  // text starts with one, and 1 followed by 309 zeros exceeds the largest double and turns into
  // Infinity. In the last two cases the weight is fine and only the fat rate is wrong.
  it.each([
    ['letters', 'abc', 'xyz'],
    ['emoji', '6️⃣5', '😀'],
    ['ten thousand characters', `6${'x'.repeat(9_999)}`, '2'.repeat(10_000)],
    ['ten thousand digits', '9'.repeat(10_000), ''],
    ['digits beyond a double', `1${'0'.repeat(309)}`, '20'],
    ['a weight of 0', '0', ''],
    ['a weight of 0.0', '0.0', '20'],
    ['a weight of 2^53 + 1, which a double rounds', '9007199254740993', ''],
    ['a weight of twenty nines', '99999999999999999999', ''],
    ['a fat rate above 100', '65', '150'],
    ['a fat rate of 100.5', '65', '100.5'],
  ])('%s keep Add inactive and store nothing', async (_, weight, fat) => {
    const page = await openPhone(languages[0]);
    const errors = collectPageErrors(page);
    const form = await openBodyCreate(page);
    await form.fill(weight, fat);
    // Unlike a filtered field, this one keeps the text exactly as entered; the refusal rests on
    // the button.
    expect(await form.weight.inputValue()).toBe(weight);
    expect(await form.saveButton.isDisabled()).toBe(true);
    // Both ways of submitting are tried, the tap on the inactive button and Enter in the weight
    // field.
    await form.saveButton.click({ force: true });
    await form.weight.press('Enter');
    // An unwanted save or message would need a moment to appear, so the checks for their absence
    // come after this wait.
    await inputHasSettled(page);
    expect(await form.root.isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(await allBodies(page)).toEqual([]);
  });

  // Both limits are inclusive: 2^53 − 1 and 100 are accepted, while 2^53 + 1 and 100.5 are refused
  // above.
  it('stores the largest exact weight and a fat rate of 100 as typed', async () => {
    const page = await openPhone(languages[0]);
    const form = await openBodyCreate(page);
    await form.fill('9007199254740991', '100');
    expect(await form.saveButton.isDisabled()).toBe(false);
    await form.saveButton.click();
    await expect
      .poll(async () => (await allBodies(page)).map((row) => [row.bodyWeight, row.fatRate]))
      .toEqual([[Number.MAX_SAFE_INTEGER, 100]]);
  });
});
