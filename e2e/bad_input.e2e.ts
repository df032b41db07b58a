// What the calorie screens make of input they were not built for: characters the amount does not
// admit, notes of any size and script, amounts too large to store exactly, and routes naming no entry.
// Nothing may show an exception text or a blank page, and nothing wrong may be stored.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { inputHasSettled, openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import {
  CalorieFormPage,
  CopyFromHistoryPage,
  deleteSheet,
  eventually,
  presetCaloriePreferences,
  seedCalories,
  settled,
  stillScreenshot,
  storedCalories,
  storedReviewCount,
} from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';

const browser = phoneBrowser();
/**
 * Shared by the tests of this file: the listener set in phone() fills it and afterEach empties it,
 * so one test's errors do not count against the next.
 */
let pageErrors: string[] = [];

afterEach(() => {
  pageErrors = [];
});

async function phone(locale = 'ja-JP', timezoneId = 'Asia/Tokyo'): Promise<Page> {
  const context = await browser.open({ locale, timezoneId });
  // Preferences and clock belong to the context and are set before the page opens, so the app
  // starts with both in place.
  await presetCaloriePreferences(context);
  await startClockAt(context, wallTime('2024-01-05T12:34:05', timezoneId));
  const page = await context.newPage();
  // Listening starts before the first navigation, so errors thrown while the app loads are caught
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return page;
}

async function openCreate(page: Page): Promise<CalorieFormPage> {
  await openApp(page, '/calorie/new');
  const form = new CalorieFormPage(page);
  await form.heading.waitFor();
  return form;
}

/** The screen still shows itself: no uncaught error, no error text, the form in view. */
async function expectIntact(page: Page, form: CalorieFormPage): Promise<void> {
  expect(pageErrors).toEqual([]);
  // isVisible answers at once without waiting, so call this only when the screen has come to rest.
  expect(await form.amount.isVisible()).toBe(true);
  const text = await page.locator('body').innerText();
  // innerText leaves out the values of input fields, so what a test typed cannot trigger a match;
  // only text the screen itself shows can.
  expect(text).not.toMatch(/Error|Exception|undefined|NaN|Infinity/);
}

const isDisabled = (form: CalorieFormPage) => form.mainButton.isDisabled();

describe('the amount field', () => {
  it.each([
    ['letters', 'abc'],
    ['emoji', '🍙🍣'],
    ['full-width digits', '１２３'],
    ['signs and spaces', '-+ .,e'],
  ])('admits no %s, typed or pasted', async (_, text) => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.click();
    // Two ways in are tried: key by key here, and below with fill, which sets the whole text in
    // one input event as a paste would.
    await form.amount.pressSequentially(text);
    expect(await form.amount.inputValue()).toBe('');
    await form.amount.fill(text);
    expect(await form.amount.inputValue()).toBe('');
    await eventually(() => isDisabled(form)).toBe(true);
    await expectIntact(page, form);
  });

  it('keeps the digits of a mixed paste, in order', async () => {
    const page = await phone();
    const form = await openCreate(page);
    // Everything but the ASCII digits drops out, the thousands comma included, so 1,200 becomes
    // 1200 and not 1.
    await form.amount.fill('約1,200kcal🍙');
    expect(await form.amount.inputValue()).toBe('1200');
  });

  it('keeps an input method’s unfinished text until it is committed, then filters it', async () => {
    const page = await phone();
    const form = await openCreate(page);
    // Playwright has no call for input method composition, so the test speaks the DevTools
    // protocol directly, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await form.amount.click();
    await form.amount.pressSequentially('5');
    // Opens a composition after the 5 without committing it. Filtering at this point would break
    // the input method's work, so the field must still hold the foreign letter.
    await cdp.send('Input.imeSetComposition', { text: 'ｒ', selectionStart: 1, selectionEnd: 1 });
    expect(await form.amount.inputValue()).toBe('5ｒ');
    // Unfinished text is no amount: Add stays inactive meanwhile.
    await eventually(() => isDisabled(form)).toBe(true);
    // Committing replaces the composed letter with a full-width 1 and a plain 0. The filter drops
    // the full-width digit, which leaves 5 followed by 0.
    await cdp.send('Input.insertText', { text: '１0' });
    await eventually(() => form.amount.inputValue()).toBe('50');
    await eventually(() => isDisabled(form)).toBe(false);
  });

  // Above 2^53 − 1 neighbouring integers share a double: 9007199254740993 reads back as
  // 9007199254740992. The field keeps the digits as typed and only the button refuses them.
  it.each([
    ['2^53', '9007199254740992'],
    ['2^53 + 1', '9007199254740993'],
    ['thirty digits', '123456789012345678901234567890'],
  ])('keeps Add inactive for %s, which cannot be stored exactly', async (_, amount) => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.click();
    await form.amount.pressSequentially(amount);
    expect(await form.amount.inputValue()).toBe(amount);
    await eventually(() => isDisabled(form)).toBe(true);
    // With force, Playwright skips its wait for an enabled button; a plain click would hang here
    // until it timed out.
    await form.mainButton.click({ force: true });
    // The checks below expect that nothing happened, so they need a moment in which a wrong save
    // could have shown itself.
    await inputHasSettled(page);
    expect(new URL(page.url()).pathname).toBe('/calorie/new');
    expect(await storedCalories(page)).toEqual([]);
    expect(await storedReviewCount(page)).toBe(0);
    await expectIntact(page, form);
  });

  it('stores the largest exact amount, 2^53 − 1, as typed', async () => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.click();
    await form.amount.pressSequentially('9007199254740991');
    await eventually(() => isDisabled(form)).toBe(false);
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    // Number.MAX_SAFE_INTEGER is 9007199254740991, the very digits typed, so this is the upper
    // edge of what the form accepts.
    await eventually(async () => (await storedCalories(page)).map((row) => row.calorie)).toEqual([
      Number.MAX_SAFE_INTEGER,
    ]);
  });
});

describe('the note field', () => {
  it.each([
    ['emoji and letters', 'Ramen 🍜 ラーメン'],
    ['markup', '<img src=x onerror="alert(1)">'],
    ['leading and trailing blanks', '  spaced  '],
  ])('stores %s exactly as typed', async (_, memo) => {
    const page = await phone();
    const form = await openCreate(page);
    // A note alone does not make an entry; the amount is filled so that Add becomes active.
    await form.amount.fill('100');
    await form.memo.fill(memo);
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    await eventually(async () => (await storedCalories(page)).map((row) => row.memo)).toEqual([memo]);
    expect(pageErrors).toEqual([]);
  });

  it('keeps an input method’s text as committed', async () => {
    const page = await phone();
    const form = await openCreate(page);
    const cdp = await page.context().newCDPSession(page);
    await form.memo.click();
    // The caret sits after the fourth character, at the end of the composed text.
    await cdp.send('Input.imeSetComposition', { text: 'にほんご', selectionStart: 4, selectionEnd: 4 });
    expect(await form.memo.inputValue()).toBe('にほんご');
    // The committed word takes the place of the composed kana instead of following it.
    await cdp.send('Input.insertText', { text: '日本語' });
    await eventually(() => form.memo.inputValue()).toBe('日本語');
  });

  it('stores a note of 10,000 characters and shows it in the copy list', async () => {
    const page = await phone();
    const form = await openCreate(page);
    // The phrase is six UTF-16 units long, as the emoji takes two, so 2,000 repeats give 12,000.
    // The cut at 10,000 falls after 1,666 whole phrases and four kana, and so splits no emoji.
    const memo = 'おにぎり🍙'.repeat(2_000).slice(0, 10_000);
    await form.amount.fill('250');
    await form.memo.fill(memo);
    expect((await form.memo.inputValue()).length).toBe(10_000);
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    await eventually(async () => (await storedCalories(page)).map((row) => row.memo)).toEqual([memo]);

    // The page loads anew, yet the form object stays usable because its locators look up their
    // elements on each use.
    await page.goto('/calorie/new');
    await form.heading.waitFor();
    await form.copyAction.click();
    const copy = new CopyFromHistoryPage(page);
    await copy.rows.first().waitFor();
    const detail = await copy.rows.first().locator('.calorie-history-item-detail').textContent();
    expect(detail).toBe(`2024/1/5 12:34・${memo}`);
    // The long row wraps inside the screen's width instead of pushing the star out of it.
    await settled(page);
    const star = await copy.star(copy.rows.first()).boundingBox();
    // If the star has no box the expression is null, and the matcher, which takes only numbers,
    // fails instead of passing silently.
    expect(star && star.x + star.width).toBeLessThanOrEqual(390);
    expect(pageErrors).toEqual([]);
    await stillScreenshot(page, 'calorie_copy_long_note_ja');
  });
});

describe('the edit screen', () => {
  it('keeps Update inactive for an amount beyond 2^53 − 1 and leaves the entry alone', async () => {
    const page = await phone();
    await openApp(page, '/');
    // Seeding goes through the loaded app, hence the visit to the home screen first. The id that
    // comes back builds the address of the edit screen.
    const [id] = await seedCalories(page, [
      { calorie: 650, category: 'lunch', memo: 'ramen', at: '2024-01-04T12:10' },
    ]);
    await page.goto(`/calorie/${id}`);
    const form = new CalorieFormPage(page);
    await eventually(() => form.amount.inputValue()).toBe('650');
    await form.amount.click();
    // The digits join the 650 already in the field, and wherever the caret landed the result is
    // far beyond the limit.
    await form.amount.pressSequentially('99999999999999999');
    await eventually(() => isDisabled(form)).toBe(true);
    await form.mainButton.click({ force: true });
    await inputHasSettled(page);
    expect(new URL(page.url()).pathname).toBe(`/calorie/${id}`);
    expect((await storedCalories(page)).map((row) => row.calorie)).toEqual([650]);
    await expectIntact(page, form);
  });

  // The three addresses fail in different ways: not a number, a number without a row, and a number
  // that a double cannot hold exactly.
  it.each([
    ['a word', '/calorie/abc'],
    ['an id no entry has', '/calorie/999'],
    ['a number beyond 2^53', '/calorie/90071992547409931'],
  ])('shows an empty form for %s, and Update and Delete touch nothing', async (_, path) => {
    const page = await phone();
    await openApp(page, '/');
    // One real entry is present, so an update or delete that hit the wrong row would be noticed.
    await seedCalories(page, [{ calorie: 650, category: 'lunch', memo: 'kept', at: '2024-01-04T12:10' }]);
    const before = await storedCalories(page);
    await page.goto(path);
    const form = new CalorieFormPage(page);
    await form.startTitle.waitFor();
    await inputHasSettled(page);
    expect(await form.amount.inputValue()).toBe('');
    await eventually(() => isDisabled(form)).toBe(true);
    await expectIntact(page, form);

    // With an amount the button works again. The app returns home as after a normal save, but must
    // neither change the kept row nor add one.
    await form.amount.fill('100');
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await storedCalories(page)).toEqual(before);

    // Updating has left the screen, so the same address is opened again to try Delete.
    await page.goto(path);
    await form.startTitle.waitFor();
    await form.deleteAction.click();
    await deleteSheet(page).confirm.click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await storedCalories(page)).toEqual(before);
    expect(pageErrors).toEqual([]);
  });
});
