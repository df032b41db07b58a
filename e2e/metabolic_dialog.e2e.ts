/*
 * Checks the metabolic rate dialog from both ends: what its fields show and what reaches the
 * stored rate rows. Each test calls openPhone for a page whose day 20240106 already has a
 * 2200/1500 row, then openDialog, which passes through the body create form. Tests wait for those
 * two values in the dialog before they type, then read the rows back through rowOf. The first
 * suite runs once per language, the bad-input suite in one fixed language per test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { openApp } from './support/app';
import {
  BodyFormPage,
  collectPageErrors,
  MetabolicDialog,
  openBodyCreate,
  presetPreferences,
  settled,
} from './support/body_pages';
import { allRates, type StoredRate, seedRates } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { screenshot } from './support/screenshot';
import { type Language, languages } from './support/texts';

// Several browsers share the machine while the suites run in parallel; a second is too short a wait.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

const browser = phoneBrowser();

/** The app on 6 January 2024, whose rate row the home screen creates from the defaults 2200/1500. */
async function openPhone(language: Language): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  await presetPreferences(context, { defaultTdee: 2200, defaultBmr: 1500 });
  // The clock and the preferences are set on the context before the page exists, so the app's
  // first load already sees them. The wall time is taken in the language's own time zone, which
  // makes the local day 6 January in each.
  await startClockAt(context, wallTime('2024-01-06T09:00:00', language.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  // Until the home screen has written the row, rowOf gives undefined and the poll retries. Tests
  // that read the row straight away depend on this wait.
  await expect.poll(() => rowOf(page, 20240106)).toMatchObject({ tdee: 2200, bmr: 1500 });
  return page;
}

/**
 * Dates are numbers in year-month-day digits, so 6 January 2024 is 20240106. A day without a row
 * gives undefined.
 */
async function rowOf(page: Page, date: number): Promise<StoredRate | undefined> {
  return (await allRates(page)).find((row) => row.date === date);
}

async function openDialog(page: Page): Promise<MetabolicDialog> {
  const form = await openBodyCreate(page);
  await form.metabolicSetting.click();
  const dialog = new MetabolicDialog(page);
  // Waits for the card only, not for the values in its fields, so callers poll values() before
  // typing.
  await dialog.card.waitFor();
  return dialog;
}

describe.each(languages)('metabolic rate dialog ($lang)', (language) => {
  it('shows the day’s values, TDEE above BMR, and saves new ones into the day’s row', async () => {
    const page = await openPhone(language);
    const before = await rowOf(page, 20240106);
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    expect(await dialog.title.innerText()).toBe(language.texts.todayMetabolism);
    expect(await dialog.note.innerText()).toBe(language.texts.defaultMetabolismNote);
    expect(await dialog.save.innerText()).toBe(language.texts.save);
    expect(await dialog.tdeeLabel.innerText()).toBe(language.texts.tdee);
    expect(await dialog.bmrLabel.innerText()).toBe(language.texts.bmr);
    expect(await dialog.tdee.getAttribute('placeholder')).toBe('100');
    const tdeeBox = await dialog.tdee.boundingBox();
    const bmrBox = await dialog.bmr.boundingBox();
    // boundingBox gives null for an element that isn't visible; the chain then yields null, which
    // also fails the check.
    expect(tdeeBox && bmrBox && tdeeBox.y < bmrBox.y).toBe(true);

    // The card: screen width less 20 on each side, 260 high, its centre 60 above the screen's.
    await settled(page);
    // On a 390 by 844 screen: 390 - 2 × 20 = 350 wide, and 844 / 2 - 60 - 260 / 2 = 232 from the
    // top.
    expect(await dialog.card.boundingBox()).toEqual({ x: 20, y: 232, width: 350, height: 260 });
    expect(await dialog.root.evaluate((node) => getComputedStyle(node).backdropFilter)).toBe('blur(6px)');
    await screenshot(page, `metabolic_dialog_${language.lang}`);

    await dialog.tdee.click();
    // Typed without clearing first: the tap has to select the old 2200, or the digits would be
    // added to it.
    await page.keyboard.type('2450');
    await dialog.bmr.click();
    await page.keyboard.type('1620');
    await dialog.save.click();
    await expect.poll(() => dialog.root.count()).toBe(0);
    // Compares the whole row with its earlier copy, so a save that changed any other field would
    // fail here.
    await expect.poll(() => rowOf(page, 20240106)).toEqual({ ...before, tdee: 2450, bmr: 1620 });
    expect(await allRates(page)).toHaveLength(1);
  });

  it('closes without saving by ×, by a tap outside the card and by Escape', async () => {
    const page = await openPhone(language);
    for (const leave of ['×', 'outside', 'Escape'] as const) {
      const dialog = await openDialog(page);
      await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
      // Both fields get values unlike the stored ones, so an unwanted save would show in the row.
      await dialog.tdee.fill('1234');
      await dialog.bmr.fill('999');
      // The outside tap at y 780 lies well below the card, which ends at 232 + 260 = 492.
      if (leave === '×') await dialog.close.click();
      else if (leave === 'outside') await page.mouse.click(195, 780);
      else await page.keyboard.press('Escape');
      await expect.poll(() => dialog.root.count(), { message: leave }).toBe(0);
      expect(await rowOf(page, 20240106), leave).toMatchObject({ tdee: 2200, bmr: 1500 });
      // Back to the home screen, so the next round opens a freshly emptied create screen.
      await new BodyFormPage(page).back.click();
      await expect.poll(() => new BodyFormPage(page).root.count()).toBe(0);
    }
  });

  it('closes the keyboard, not the dialog, with the bar’s "Done"', async () => {
    const page = await openPhone(language);
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    const toolbar = page.getByRole('toolbar');
    for (const field of [dialog.tdee, dialog.bmr]) {
      await field.click();
      await expect.poll(() => toolbar.count()).toBe(1);
      expect(await toolbar.innerText()).toBe(language.texts.done);
      await toolbar.getByRole('button').click();
      await expect.poll(() => toolbar.count()).toBe(0);
      expect(await dialog.card.isVisible()).toBe(true);
    }
    expect(await dialog.values()).toEqual(['2200', '1500']);
  });

  it('keeps Save inactive while a field is empty, and the dialog open', async () => {
    const page = await openPhone(language);
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    // Both fields are filled in each round, so nothing is left over from the round before.
    for (const [tdee, bmr] of [
      ['', '1500'],
      ['2200', ''],
      ['', ''],
    ]) {
      await dialog.tdee.fill(tdee);
      await dialog.bmr.fill(bmr);
      expect(await dialog.save.isDisabled(), `${tdee}/${bmr}`).toBe(true);
      // force skips Playwright's wait for an enabled button, which would otherwise run into its
      // timeout here.
      await dialog.save.click({ force: true });
      expect(await dialog.card.isVisible()).toBe(true);
    }
    await settled(page);
    await screenshot(page, `metabolic_dialog_empty_${language.lang}`);
    expect(await rowOf(page, 20240106)).toMatchObject({ tdee: 2200, bmr: 1500 });
  });

  it('edits the selected day when it is no longer today, under the same title', async () => {
    const page = await openPhone(language);
    // The app keeps its selected day while the clock moves on into the next day.
    await page.context().clock.fastForward('24:00:00');
    // The new day gets different rates, so a dialog that followed the clock instead of the
    // selected day would show 2400/1600 below.
    await seedRates(page, [{ day: '2024-01-07', tdee: 2400, bmr: 1600 }]);
    const dialog = await openDialog(page);
    const form = new BodyFormPage(page);
    expect(await form.title.innerText()).toBe(language.lang === 'ja' ? '2024年1月6日' : 'January 6, 2024');
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    expect(await dialog.title.innerText()).toBe(language.texts.todayMetabolism);
    await dialog.bmr.fill('1550');
    await dialog.save.click();
    await expect.poll(() => rowOf(page, 20240106)).toMatchObject({ tdee: 2200, bmr: 1550 });
    expect(await rowOf(page, 20240107)).toMatchObject({ tdee: 2400, bmr: 1600 });
  });
});

describe('bad input in the metabolic rate dialog', () => {
  // Columns: case name, text entered, text the field keeps, number stored. A null means Save stays
  // disabled and the row keeps 2200. For example, 'ab1c.5' keeps only its digits, shows '15' and
  // stores 15. The last two rows sit on either side of 2^53 - 1, the largest safe integer in
  // JavaScript.
  it.each([
    ['letters and a point', 'ab1c.5', '15', 15],
    ['emoji', '2😀2', '22', 22],
    ['full-width digits', '２２００', '', null],
    ['ten thousand characters', 'x'.repeat(5_000) + '7'.repeat(5_000), '7'.repeat(5_000), null],
    ['the largest exact integer', '9007199254740991', '9007199254740991', 9007199254740991],
    ['one beyond it', '9007199254740992', '9007199254740992', null],
  ])('%s in TDEE', async (_, typed, shown, stored) => {
    const page = await openPhone(languages[0]);
    // Collecting starts once the app has loaded, so the list covers the dialog and the save.
    const errors = collectPageErrors(page);
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    await dialog.tdee.fill(typed);
    expect(await dialog.tdee.inputValue()).toBe(shown);
    if (stored === null) {
      expect(await dialog.save.isDisabled()).toBe(true);
      await dialog.save.click({ force: true });
      expect(await dialog.card.isVisible()).toBe(true);
    } else {
      await dialog.save.click();
      await expect.poll(() => dialog.root.count()).toBe(0);
    }
    await expect.poll(() => rowOf(page, 20240106)).toMatchObject({ tdee: stored ?? 2200, bmr: 1500 });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('drops letters typed into BMR key by key', async () => {
    const page = await openPhone(languages[1]);
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.values()).toEqual(['2200', '1500']);
    await dialog.bmr.click();
    // Here the filter runs at each key instead of on one filled text; the letters, point and minus
    // drop out, leaving 1600.
    await page.keyboard.type('1a6.0-0e');
    expect(await dialog.bmr.inputValue()).toBe('1600');
  });
});
