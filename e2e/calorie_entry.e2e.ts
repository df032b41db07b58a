// The calorie create and edit screens in a phone-size Chromium: what the form shows, what each field
// admits, and what Add, Update and Delete leave in the database.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { inputHasSettled, openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import {
  CalorieFormPage,
  DateWheelPopup,
  deleteSheet,
  eventually,
  keyboardToolbar,
  presetCaloriePreferences,
  seedCalories,
  stillScreenshot,
  storedCalories,
  storedReviewCount,
} from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { dayCell, HomePage } from './support/home_page';

/**
 * Each row is one language run of a test: the browser's locale and zone, the app's own strings,
 * and literals for what the screen prints. `title`, `lunch` and `chips` are written out here, so a
 * change to how the app words or orders them fails a test. `chips` is in display order. `as const`
 * keeps the tuple type, which lets `ja` below be taken out as a definite row.
 */
const languages = [
  {
    lang: 'ja',
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    l10n: new AppLocalizationsJa(),
    title: '2024年1月5日',
    lunch: '昼食',
    chips: ['朝食', '昼食', '夕食', '間食', '飲料'],
  },
  {
    lang: 'en',
    locale: 'en-US',
    timezoneId: 'America/New_York',
    l10n: new AppLocalizationsEn(),
    title: 'January 5, 2024',
    lunch: 'Lunch',
    chips: ['Morning', 'Lunch', 'Dinner', 'Snack', 'Drink'],
  },
] as const;
type Language = (typeof languages)[number];
/**
 * The default for `phone()`, used where a test does not run per language; those tests therefore
 * compare with Japanese text such as 昼食.
 */
const [ja] = languages;

// The clock runs (Ionic's transitions need timers) from a few seconds past the minute, so a test stays
// inside 12:34.
const openedAt = '2024-01-05T12:34:05';

const browser = phoneBrowser();

/**
 * Preferences and clock are put on the context before the page exists, so the app's first script
 * already finds them. The same wall reading is converted with the language's own zone: both
 * languages see 12:34 on January 5 locally, though the two instants differ by hours.
 */
async function phone(
  language: Language = ja,
  prefs: { measureType?: 'metric' | 'imperial' } = {},
): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  await presetCaloriePreferences(context, prefs);
  await startClockAt(context, wallTime(openedAt, language.timezoneId));
  const page = await context.newPage();
  return page;
}

/**
 * Starts the app directly on the create route, with no home screen visited first. The heading
 * marks this screen as ready, as the edit screen has none.
 */
async function openCreate(page: Page): Promise<CalorieFormPage> {
  await openApp(page, '/calorie/new');
  const form = new CalorieFormPage(page);
  await form.heading.waitFor();
  return form;
}

/**
 * Loads the document anew, so the row must already be in the database: callers start the app and
 * seed first, then pass the id they got. The title can be there before the stored values, which is
 * why tests go on to poll the amount before they trust the other fields.
 */
async function openEdit(page: Page, id: number): Promise<CalorieFormPage> {
  await page.goto(`/calorie/${id}`);
  const form = new CalorieFormPage(page);
  await form.startTitle.waitFor();
  return form;
}

/**
 * A single reading with no waiting. Callers wrap it in `eventually` because the button's state
 * follows the input with some delay.
 */
const isDisabled = (form: CalorieFormPage) => form.mainButton.isDisabled();
/**
 * With nothing focused the browser reports the body, which gives an empty id, so '' stands for "no
 * field has focus" in the toolbar test.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

describe('from the home screen', () => {
  const markers = (page: Page) => page.locator('.week-strip-marker').allTextContents();
  /** The markers that differ between two readings of the strip, as [before, after]. */
  const changed = (before: string[], after: string[]) =>
    after.flatMap((text, i) => (text === before[i] ? [] : [[before[i], text]]));
  // Text that is no number becomes NaN, which is not below 0, so the poll for a loaded summary
  // simply goes on.
  const balance = async (page: Page) => Number(await new HomePage(page).balance.textContent());

  it.each(languages)(
    'logs a meal: +, food, timing, amount, note, Add, and home follows ($lang)',
    async (language) => {
      const page = await phone(language);
      await openApp(page, '/');
      const add = new HomePage(page).addButton;
      await add.waitFor();
      // Until the day's metabolic rates have loaded the summary reads 0; at 12:34 the TDEE so far is not.
      await eventually(() => balance(page)).toBeLessThan(0);
      // Both baselines are read after these two waits. Taken earlier, a balance still at 0 or an
      // empty strip would make the differences checked at the end meaningless.
      await eventually(async () => (await markers(page)).length).toBeGreaterThan(0);
      const balanceBefore = await balance(page);
      const markersBefore = await markers(page);

      // A first visit leaves the form dirty; the next + starts from an empty form all the same.
      await add.click();
      // One page object serves both visits, as its locators look the elements up again at each
      // use.
      const form = new CalorieFormPage(page);
      await form.heading.waitFor({ state: 'visible' });
      // Dirties the type, the amount and the note, so that the checks after the second + can tell
      // a fresh form from a kept one.
      await form.segments.nth(1).click();
      await form.amount.fill('999');
      await form.memo.fill('left over');
      await form.back.click();
      await add.waitFor({ state: 'visible' });
      await add.click();
      await form.heading.waitFor({ state: 'visible' });
      // The emptied amount is polled because the old form's 999 may still be there for a moment;
      // once it has gone, the other fields are read once.
      await eventually(() => form.amount.inputValue()).toBe('');
      expect(await form.memo.inputValue()).toBe('');
      expect(await form.selectedSegment.textContent()).toBe(language.l10n.food);
      expect(await form.pressedChipNames()).toEqual([]);
      expect(await form.dateButton.textContent()).toBe('2024/1/5 12:34');
      expect(await form.title.textContent()).toBe(language.title);

      await form.chip('lunch').click();
      await form.amount.click();
      await form.amount.pressSequentially('650');
      await form.memo.click();
      await form.memo.pressSequentially('ramen');
      await form.mainButton.click();

      await eventually(() => new HomePage(page).rows()).toEqual([
        ['+650kcal', `12:34・${language.lunch}・ramen`],
      ]);
      // The entry is a meal, so it raises the balance: a balance of -900 would become -250. The
      // sum is exact only if the TDEE so far is the same in both readings, which staying inside
      // one minute helps to ensure.
      await eventually(() => balance(page)).toBe(balanceBefore + 650);
      // Today had no entry, so no marker; now it shows a balance for the day (how the strip counts the
      // day's TDEE is the strip's business, so only the change is checked here).
      await eventually(async () => changed(markersBefore, await markers(page))).toEqual([
        ['--', expect.stringMatching(/^[+-]\d+$/)],
      ]);
      // The clock started at 12:34:05, yet the stored time ends in 00.000: an entry carries the
      // minute the form shows, without the seconds.
      expect((await storedCalories(page)).map((r) => [r.calorie, r.category, r.memo, r.createdAt])).toEqual([
        [650, 'lunch', 'ramen', '2024-01-05 12:34:00.000'],
      ]);
      // One add counts once. The first visit, left with the back button, must not have counted.
      expect(await storedReviewCount(page)).toBe(1);
    },
  );
});

describe('a new entry on a day with entries', () => {
  it('adds its one row at the top and changes nothing in the rows below it', async () => {
    const page = await phone();
    await openApp(page, '/');
    // Seeded oldest first, while the expected rows run newest first. The activity covers the row
    // form that has a minus sign and no timing word.
    await seedCalories(page, [
      { calorie: 480, category: 'morning', memo: 'toast', at: '2024-01-05T07:30' },
      { calorie: 200, calorieType: 'activity', memo: 'walk', at: '2024-01-05T09:10' },
      { calorie: 300, category: 'lunch', memo: 'soba', at: '2024-01-05T11:50' },
    ]);
    const home = new HomePage(page);
    const before = [
      ['+300kcal', '11:50・昼食・soba'],
      ['-200kcal', '09:10・walk'],
      ['+480kcal', '07:30・朝食・toast'],
    ];
    await eventually(() => home.rows()).toEqual(before);
    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.heading.waitFor({ state: 'visible' });
    await form.amount.fill('650');
    // Lets the form's opening and the typing come to rest before the observer starts, so that late
    // effects of those are not taken for changes caused by Add.
    await inputHasSettled(page);
    // Every change the list's box sees from the tap on, told apart by whether it is inside a new row.
    await page.evaluate(() => {
      // Home stays in the DOM beneath the form, so its list can be found and watched while the
      // form is on top. The observer holds on to this very element: a list that was rebuilt as a
      // new box would leave `added` empty and fail the test.
      const box = document.querySelector('.home-list:not(.home-list-unseen) .home-list-box');
      if (box === null) throw new Error('no list on the home screen');
      const seen = { added: [] as string[], removed: 0, elsewhere: [] as string[] };
      // Keeps the nodes themselves besides their text, since a later record can be assigned to a
      // new row only by asking whether that row contains its target.
      const added: Node[] = [];
      new MutationObserver((records) => {
        for (const record of records) {
          // Rows coming and going are child changes of the box itself. Anything else falls to the
          // other branch, where changes inside a new row are let pass and the rest is noted,
          // including an attribute change on the box.
          if (record.target === box && record.type === 'childList') {
            for (const node of record.addedNodes) {
              added.push(node);
              seen.added.push(node.textContent ?? '');
            }
            seen.removed += record.removedNodes.length;
          } else if (!added.some((node) => node.contains(record.target))) {
            // A text node has no `className`, so its node name is used: altered text in an old row
            // would be noted as "characterData #text".
            seen.elsewhere.push(
              `${record.type} ${(record.target as Element).className ?? record.target.nodeName}`,
            );
          }
        }
      }).observe(box, { subtree: true, childList: true, characterData: true, attributes: true });
      // The observer goes on filling this same object, so reading it later gives the full tally.
      // It lives on the window and would be lost if the document loaded again; the final
      // comparison would then see undefined and fail.
      (window as { listChanges?: typeof seen }).listChanges = seen;
    });
    await form.mainButton.click();
    // Neither a timing nor a note was given, so the new row's second line is the bare time, with
    // no separators.
    await eventually(() => home.rows()).toEqual([['+650kcal', '12:34'], ...before]);
    // The router follows the closed form after the row is drawn; its render must not touch the rows either.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // The tally is read after this pause, so that rows touched by the router's late render would
    // still be counted.
    await inputHasSettled(page);
    const changes = await page.evaluate(() => (window as { listChanges?: unknown }).listChanges);
    // The row's text is its amount and its detail line run together. A list that redrew its old
    // rows would show up in `removed` or `elsewhere` even though the finished screen looks the
    // same.
    expect(changes).toEqual({ added: ['+650kcal12:34'], removed: 0, elsewhere: [] });
    expect(await home.listItems.first().textContent()).toBe('+650kcal12:34');
  });
});

describe('from the home list', () => {
  it('opens a row for editing, updates it, and deletes it back to home', async () => {
    const page = await phone();
    await openApp(page, '/');
    await seedCalories(page, [{ calorie: 480, category: 'morning', memo: 'toast', at: '2024-01-05T07:30' }]);
    const home = new HomePage(page);
    // Matches the list's items in general, so the clicks below need exactly one row; Playwright
    // refuses a click on a locator that matches several.
    const row = home.listItems;
    await eventually(() => home.rows()).toEqual([['+480kcal', '07:30・朝食・toast']]);

    await row.click();
    const form = new CalorieFormPage(page);
    await form.startTitle.waitFor({ state: 'visible' });
    await eventually(() => form.amount.inputValue()).toBe('480');
    expect(await form.pressedChipNames()).toEqual(['morning']);
    await form.amount.click();
    // Nothing is cleared first: the tap selects the old 480, and the first digit typed replaces
    // it. Without that selection the digits would be added to the old ones.
    await form.amount.pressSequentially('520');
    await form.mainButton.click();
    await eventually(() => home.rows()).toEqual([['+520kcal', '07:30・朝食・toast']]);

    await row.click();
    await form.startTitle.waitFor({ state: 'visible' });
    // Opening the same row a second time must show the updated 520, not the 480 of the earlier
    // visit.
    await eventually(() => form.amount.inputValue()).toBe('520');
    await form.deleteAction.click();
    await deleteSheet(page).confirm.click();
    // The vanished row is awaited first, then the path is read once: deleting must end on home
    // itself.
    await eventually(() => row.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await storedCalories(page)).toEqual([]);
  });
});

describe('the create screen', () => {
  it.each(languages)(
    'opens empty, for food, without timing, on the day at hh:mm ($lang)',
    async (language) => {
      const page = await phone(language);
      const form = await openCreate(page);
      const { l10n } = language;

      expect(await form.title.textContent()).toBe(language.title);
      expect(await form.heading.textContent()).toBe(l10n.calorieRegistration);
      expect(await form.segments.allTextContents()).toEqual([l10n.food, l10n.activity]);
      expect(await form.selectedSegment.textContent()).toBe(l10n.food);
      expect(await form.dateLabel.textContent()).toBe(l10n.date);
      expect(await form.dateButton.textContent()).toBe('2024/1/5 12:34');
      expect(await form.timingLabel.textContent()).toBe(l10n.timing);
      // The order counts as well as the wording. The spread turns the readonly tuple into a plain
      // array for the comparison.
      expect(await form.chips.allTextContents()).toEqual([...language.chips]);
      expect(await form.pressedChipNames()).toEqual([]);
      expect(await form.amountLabel.textContent()).toBe(`${l10n.caloriesConsumed}(kcal)`);
      expect(await form.amount.inputValue()).toBe('');
      expect(await form.amount.getAttribute('placeholder')).toBe('100');
      expect(await form.memoLabel.textContent()).toBe(l10n.mealNote);
      expect(await form.memo.inputValue()).toBe('');
      expect(await form.memo.getAttribute('placeholder')).toBe(l10n.riceBall);
      expect(await form.mainButton.textContent()).toBe(l10n.add);
      // Empty amount: Add is grey and inactive.
      await eventually(() => isDisabled(form)).toBe(true);
      await stillScreenshot(page, `calorie_create_food_${language.lang}`);
    },
  );

  it.each(languages)('stores what was typed and closes at once ($lang)', async (language) => {
    const page = await phone(language);
    const form = await openCreate(page);
    await form.chip('lunch').click();
    await form.amount.click();
    await form.amount.pressSequentially('650');
    await form.memo.click();
    await form.memo.pressSequentially('ramen ラーメン');
    await eventually(() => isDisabled(form)).toBe(false);
    await form.mainButton.click();

    await page.waitForURL((url) => url.pathname === '/');
    // The whole row is compared, so an extra or missing column fails too. The database assigns the
    // id, hence the loose match. `createdDate` is the local day as a number, year, month and day
    // run together: January 5, 2024 gives 20240105.
    await eventually(() => storedCalories(page)).toEqual([
      {
        id: expect.any(Number),
        calorie: 650,
        calorieType: 'meal',
        category: 'lunch',
        memo: 'ramen ラーメン',
        createdAt: '2024-01-05 12:34:00.000',
        createdDate: 20240105,
        isFavorite: false,
      },
    ]);
    expect(await storedReviewCount(page)).toBe(1);
  });

  // Touch events are sent by hand for the slide, as Playwright's own `tap` presses and lifts at
  // one point.
  it('adds once for a tap on Add, when the finger lifts, and not for a press that slides off it', async () => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.click();
    await form.amount.pressSequentially('650');
    await eventually(() => isDisabled(form)).toBe(false);
    await inputHasSettled(page);

    // A finger that lands on Add and lifts far from it has not tapped it.
    const box = await form.mainButton.boundingBox();
    if (box === null) throw new Error('Add is not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw touch input goes through the DevTools protocol, which ties this test to Chromium. The
    // press starts in the middle of Add and moves 240 pixels up before it ends; a `touchEnd` must
    // carry no points.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 240 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Checking that nothing happened needs a pause first; read at once, the database could look
    // empty merely because a write was still on its way.
    await inputHasSettled(page);
    expect(await storedCalories(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/calorie/new');

    // A tap acts at its release; the click that follows it writes nothing more.
    await form.mainButton.tap();
    await page.waitForURL((url) => url.pathname === '/');
    await inputHasSettled(page);
    // An array pattern also fixes the length, so a second row written by the click after the tap
    // would fail here.
    expect(await storedCalories(page)).toMatchObject([{ calorie: 650 }]);
    expect(await storedReviewCount(page)).toBe(1);
  });

  it.each(languages)('switches to activity and back, keeping the chosen timing ($lang)', async (language) => {
    const page = await phone(language);
    const form = await openCreate(page);
    const { l10n } = language;
    await form.chip('lunch').click();
    await form.segments.nth(1).click();

    // The chips are taken out of the DOM rather than hidden, so the choice of lunch cannot live in
    // them; the switch back below shows that it was kept.
    await eventually(() => form.chips.count()).toBe(0);
    expect(await form.timingLabel.count()).toBe(0);
    expect(await form.selectedSegment.textContent()).toBe(l10n.activity);
    expect(await form.amountLabel.textContent()).toBe(`${l10n.caloriesBurned}(kcal)`);
    expect(await form.memoLabel.textContent()).toBe(l10n.activityNote);
    expect(await form.memo.getAttribute('placeholder')).toBe(l10n.running);
    await stillScreenshot(page, `calorie_create_activity_${language.lang}`);

    await form.segments.nth(0).click();
    await eventually(() => form.pressedChipNames()).toEqual(['lunch']);
    expect(await form.amountLabel.textContent()).toBe(`${l10n.caloriesConsumed}(kcal)`);
    expect(await form.memo.getAttribute('placeholder')).toBe(l10n.riceBall);
  });

  it('stores an activity without the timing that is still chosen for food', async () => {
    const page = await phone();
    const form = await openCreate(page);
    await form.chip('dinner').click();
    await form.segments.nth(1).click();
    await eventually(() => form.chips.count()).toBe(0);
    await form.amount.fill('300');
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    // Leaving the screen is not taken as proof of the write, so the row is polled. The category
    // must be the empty string although dinner is still chosen in the form.
    await eventually(async () =>
      (await storedCalories(page)).map((row) => [row.calorieType, row.category, row.calorie]),
    ).toEqual([['activity', '', 300]]);
  });

  it('selects one chip at a time and clears it when tapped again', async () => {
    const page = await phone();
    const form = await openCreate(page);
    const steps: string[][] = [];
    // The four taps cover choosing from nothing, moving the choice, clearing it by a second tap,
    // and choosing again after a clear.
    for (const tap of ['morning', 'dinner', 'dinner', 'drink'] as const) {
      await form.chip(tap).click();
      steps.push(await form.pressedChipNames());
    }
    expect(steps).toEqual([['morning'], ['dinner'], [], ['drink']]);
    // `drink` is the chip left selected by the loop, so these are the colours of a pressed chip.
    // 26 of 255 is about 0.102, which the browser prints as 0.1.
    const colours = await form.chip('drink').evaluate((chip) => {
      const style = getComputedStyle(chip);
      return [style.borderTopColor, style.backgroundColor];
    });
    // Theme blue-grey #455A64 for the border, the same at alpha 26 for the fill.
    expect(colours).toEqual(['rgb(69, 90, 100)', 'rgba(69, 90, 100, 0.1)']);
  });

  // Characters that are not digits are dropped and the digits around them close up: 12.5 turns
  // into 125, with no rounding or cutting at the point. The keys go in one at a time, so the
  // filter works on each partial text.
  it.each([
    ['a point typed between digits', '12.5', '125'],
    ['a comma and a minus', '-1,200', '1200'],
    ['letters among digits', '4a5b', '45'],
  ])('drops %s from the amount', async (_, typed, shown) => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.click();
    await form.amount.pressSequentially(typed);
    expect(await form.amount.inputValue()).toBe(shown);
    // The cursor stays after the last digit, so typing goes on at the end.
    await form.amount.press('7');
    expect(await form.amount.inputValue()).toBe(`${shown}7`);
  });

  it('selects the whole amount on a tap, so typing replaces it', async () => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.fill('650');
    // The amount has to lose focus first, so that the next click is a fresh tap into the field. It
    // then selects from 0 to 3, the length of 650, and the 8 replaces all three digits.
    await form.memo.click();
    await form.amount.click();
    expect(
      await form.amount.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, 3]);
    await form.amount.press('8');
    expect(await form.amount.inputValue()).toBe('8');

    // Filling leaves the note focused, so the focus goes to the amount and back before the
    // selection is read. おにぎり is four characters long, hence 0 to 4.
    await form.memo.fill('おにぎり');
    await form.amount.click();
    await form.memo.click();
    expect(
      await form.memo.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, 4]);
  });

  // The rule looks at the text and not at its value: 0 is refused, while 00 is accepted and stored
  // as 0, and 007 is stored as 7. The edit screen differs and accepts a plain 0.
  it.each([
    ['', false],
    ['0', false],
    ['00', true],
    ['007', true],
  ])('amount %j: Add active %s', async (amount, isActive) => {
    const page = await phone();
    const form = await openCreate(page);
    await form.amount.fill(amount);
    await eventually(() => isDisabled(form)).toBe(!isActive);
    // A forced tap on the grey button must do nothing at all.
    await form.mainButton.click({ force: true });
    // `force` skips Playwright's wait for an enabled button, so the same click serves both
    // outcomes. For an active button it is an ordinary Add.
    if (isActive) {
      await page.waitForURL((url) => url.pathname === '/');
      await eventually(async () => (await storedCalories(page)).map((row) => row.calorie)).toEqual([
        Number(amount),
      ]);
      expect(await storedReviewCount(page)).toBe(1);
    } else {
      // Gives a wrongly accepted tap time to write or to leave the screen before the checks that
      // nothing changed.
      await inputHasSettled(page);
      expect(new URL(page.url()).pathname).toBe('/calorie/new');
      expect(await form.heading.isVisible()).toBe(true);
      expect(await storedCalories(page)).toEqual([]);
      expect(await storedReviewCount(page)).toBe(0);
      expect(await form.mainButton.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0.26)',
      );
    }
  });

  // The unit word comes from the preference stored before the app starts, and it must show in both
  // the food and the activity label.
  it.each([
    ['metric', 'kcal'],
    ['imperial', 'Cal'],
  ] as const)('labels the amount with the %s unit word', async (measureType, unit) => {
    const page = await phone(ja, { measureType });
    const form = await openCreate(page);
    expect(await form.amountLabel.textContent()).toBe(`摂取カロリー(${unit})`);
    await form.segments.nth(1).click();
    await eventually(() => form.amountLabel.textContent()).toBe(`消費カロリー(${unit})`);
  });
});

describe('the date popup', () => {
  it.each(languages)('writes every wheel movement and closes with Done ($lang)', async (language) => {
    const page = await phone(language);
    const form = await openCreate(page);
    const popup = new DateWheelPopup(page);
    await form.dateButton.click();
    await popup.wheelsShown();
    await stillScreenshot(page, `calorie_date_popup_${language.lang}`);
    // The button reads Done in Japanese too, so the text is a literal here and not taken from
    // `l10n`.
    expect(await popup.done.textContent()).toBe('Done');

    // The form follows the wheel while the popup is still open. Turning the hour keeps the
    // minutes, 12:34 to 08:34, and turning the minute keeps the new hour.
    await popup.turn('hour', '08');
    await eventually(() => form.dateButton.textContent()).toBe('2024/1/5 08:34');
    await popup.turn('minute', '05');
    await eventually(() => form.dateButton.textContent()).toBe('2024/1/5 08:05');

    await popup.done.click();
    await eventually(() => popup.modal.count()).toBe(0);
    expect(await form.dateButton.textContent()).toBe('2024/1/5 08:05');

    // The title follows the selected day, not the form date.
    expect(await form.title.textContent()).toBe(language.title);
    await form.amount.fill('420');
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    // The stored time is the one picked on the wheels, not the 12:34 of the clock.
    await eventually(async () => (await storedCalories(page)).map((row) => row.createdAt)).toEqual([
      '2024-01-05 08:05:00.000',
    ]);
  });

  it('keeps the date when closed with Done without a movement, and the new one when tapped outside', async () => {
    const page = await phone();
    const form = await openCreate(page);
    const popup = new DateWheelPopup(page);

    await form.dateButton.click();
    await popup.datetime.waitFor();
    await popup.done.click();
    await eventually(() => popup.modal.count()).toBe(0);
    expect(await form.dateButton.textContent()).toBe('2024/1/5 12:34');

    await form.dateButton.click();
    await popup.wheelsShown();
    // The wheel runs on past the months it showed at first, into the year before.
    await popup.turn('date', '12月1日(金)');
    // The wheel's labels carry no year, so the year reached is read from the form's button: two
    // turns back from January 2024 give 2023/11/1, with the time untouched.
    await popup.turn('date', '11月1日(水)');
    await eventually(() => form.dateButton.textContent()).toBe('2023/11/1 12:34');
    // The backdrop above the sheet.
    await page.mouse.click(195, 100);
    // Closing by the backdrop does not undo anything, because the movement had already been
    // written to the form.
    await eventually(() => popup.modal.count()).toBe(0);
    expect(await form.dateButton.textContent()).toBe('2023/11/1 12:34');
  });
});

describe('the keyboard toolbar', () => {
  it('shows Done while the amount has focus, and Done blurs it', async () => {
    const page = await phone();
    const form = await openCreate(page);
    const toolbar = keyboardToolbar(page);
    expect(await toolbar.bar.count()).toBe(0);

    await form.amount.click();
    await toolbar.bar.waitFor();
    expect(await toolbar.done.textContent()).toBe('Done');
    const look = await toolbar.done.evaluate((button) => {
      const style = getComputedStyle(button);
      return { color: style.color, weight: style.fontWeight };
    });
    expect(look).toEqual({ color: 'rgb(69, 90, 100)', weight: '700' });
    // Without an on-screen keyboard the bar sits at the bottom of the viewport.
    const box = await toolbar.bar.boundingBox();
    // 844 is the full height of the phone viewport. A missing box would give null and fail as
    // well.
    expect(box && Math.round(box.y + box.height)).toBe(844);

    // Tapping outside the field (the heading, a chip) keeps the focus.
    await form.heading.click();
    // The chip must still react to the tap although the focus stays in the amount, so both are
    // checked.
    await form.chip('snack').click();
    expect(await focusedId(page)).toBe('calorie-amount');
    expect(await form.pressedChipNames()).toEqual(['snack']);

    await toolbar.done.click();
    expect(await focusedId(page)).toBe('');
    await eventually(() => toolbar.bar.count()).toBe(0);

    // The note has no bar.
    await form.memo.click();
    expect(await focusedId(page)).toBe('calorie-memo');
    expect(await toolbar.bar.count()).toBe(0);
  });

  it('scrolls the focused amount clear of the bar when little room is left', async () => {
    const page = await phone();
    // A short viewport stands in for the space the keyboard leaves.
    await page.setViewportSize({ width: 390, height: 420 });
    // The viewport was shortened before the app opened, so the form is laid out in the small space
    // from the start.
    const form = await openCreate(page);
    const toolbar = keyboardToolbar(page);
    await form.amount.click();
    await toolbar.bar.waitFor();
    // Measures the gap between the field's lower edge and the bar's upper edge. With a field at
    // 320 of height 44 and the bar at 376 the gap is 12, the least that passes. While either box
    // is missing, -1 keeps the poll going, as it does while scrolling is under way.
    await eventually(async () => {
      const field = await form.amount.boundingBox();
      const bar = await toolbar.bar.boundingBox();
      return field && bar ? Math.round(bar.y - (field.y + field.height)) : -1;
    }).toBeGreaterThanOrEqual(12);
    const bar = await toolbar.bar.boundingBox();
    expect(bar && Math.round(bar.y + bar.height)).toBe(420);
  });
});

describe('the edit screen', () => {
  // Home is opened first so that the app is running when the row is seeded. The entry lies on the
  // day before the clock's date and carries the favourite mark, so an update that reset the date
  // shown or the mark would be noticed.
  async function seedLunch(page: Page): Promise<number> {
    await openApp(page, '/');
    const [id] = await seedCalories(page, [
      { calorie: 650, category: 'lunch', memo: 'ramen', at: '2024-01-04T12:10', isFavorite: true },
    ]);
    return id;
  }

  it.each(languages)('shows the stored entry and updates it, keeping the mark ($lang)', async (language) => {
    const page = await phone(language);
    const id = await seedLunch(page);
    const form = await openEdit(page, id);
    const { l10n } = language;

    expect(await form.startTitle.textContent()).toBe(l10n.edit);
    expect(await form.deleteAction.textContent()).toBe(l10n.delete);
    // Reads the custom property through which Ionic colours its buttons. Such a property comes
    // back as it was written, so the comparison is with a hex value and the surrounding blanks are
    // trimmed.
    expect(
      await form.deleteAction.evaluate((b) => getComputedStyle(b).getPropertyValue('--color').trim()),
    ).toBe('#e4635a');
    await eventually(() => form.amount.inputValue()).toBe('650');
    expect(await form.memo.inputValue()).toBe('ramen');
    expect(await form.pressedChipNames()).toEqual(['lunch']);
    expect(await form.dateButton.textContent()).toBe('2024/1/4 12:10');
    expect(await form.mainButton.textContent()).toBe(l10n.update);
    expect(await form.heading.count()).toBe(0);
    await stillScreenshot(page, `calorie_edit_${language.lang}`);

    await form.amount.click();
    await form.amount.pressSequentially('700');
    await form.chip('dinner').click();
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    // Amount and timing were changed, the note and the mark were not; the latter two must come
    // through the update as they were.
    await eventually(async () =>
      (await storedCalories(page)).map((r) => [r.calorie, r.category, r.memo, r.isFavorite]),
    ).toEqual([[700, 'dinner', 'ramen', true]]);
  });

  // Unlike on the create screen, where 0 keeps Add inactive, a stored entry may be changed to 0.
  it('keeps Update inactive for an empty amount, active for 0', async () => {
    const page = await phone();
    const id = await seedLunch(page);
    const form = await openEdit(page, id);
    await eventually(() => form.amount.inputValue()).toBe('650');

    await form.amount.fill('');
    await eventually(() => isDisabled(form)).toBe(true);
    // The forced click reaches the grey button, and the path and the stored 650 must both survive
    // it.
    await form.mainButton.click({ force: true });
    await inputHasSettled(page);
    expect(new URL(page.url()).pathname).toBe(`/calorie/${id}`);
    expect((await storedCalories(page)).map((row) => row.calorie)).toEqual([650]);

    await form.amount.fill('0');
    await eventually(() => isDisabled(form)).toBe(false);
    await form.mainButton.click();
    await page.waitForURL((url) => url.pathname === '/');
    await eventually(async () => (await storedCalories(page)).map((row) => row.calorie)).toEqual([0]);
  });

  it.each(languages)('asks before deleting: Cancel keeps, Delete removes ($lang)', async (language) => {
    const page = await phone(language);
    const id = await seedLunch(page);
    const form = await openEdit(page, id);
    await eventually(() => form.amount.inputValue()).toBe('650');
    // An inline overlay stays in the page once closed, hidden. Ionic's classes tell the destructive and
    // the cancel button, which no role does.
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');

    await form.deleteAction.click();
    // The sheet's buttons must be up before the screenshot and the single readings of its texts.
    await sheet.locator('.action-sheet-button').first().waitFor();
    await stillScreenshot(page, `calorie_delete_sheet_${language.lang}`);
    // The sheet speaks Japanese in the English run as well, so these are literals and not `l10n`
    // strings.
    expect(await sheet.locator('.action-sheet-title').textContent()).toBe('削除しますか？');
    expect(await sheet.locator('.action-sheet-destructive').textContent()).toBe('削除');
    expect(await sheet.locator('.action-sheet-cancel').textContent()).toBe('キャンセル');

    await sheet.locator('.action-sheet-cancel').click();
    // The locator leaves hidden overlays out, so a count of 0 means closed, not removed. The same
    // sheet must open again for the second half.
    await eventually(() => sheet.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(`/calorie/${id}`);
    expect((await storedCalories(page)).map((row) => row.id)).toEqual([id]);

    await form.deleteAction.click();
    await sheet.locator('.action-sheet-destructive').click();
    await page.waitForURL((url) => url.pathname === '/');
    await eventually(() => storedCalories(page)).toEqual([]);
    await eventually(() => sheet.count()).toBe(0);
  });
});

describe('while Add closes the screen', () => {
  /** Holds the next INSERT, and every statement behind it, until the returned function lets them go. */
  async function holdNextInsert(page: Page): Promise<() => Promise<void>> {
    await page.evaluate(() => {
      // The hook is the app's own database connection inside the page. Without it nothing would be
      // held and the test would check an ordinary fast close, so its absence is an error.
      const connection = window.__pomelix?.db.connection;
      if (connection === undefined) throw new Error('no test hook');
      const send = connection.send.bind(connection);
      let held: Promise<void> | null = null;
      (connection as { send: typeof connection.send }).send = ((body) => {
        // Reads pass freely until the first `run` message, the kind that carries a write. From
        // then on `held` is set and later messages wait too, whatever their type. It is never
        // reset: after the release they still go through the settled promise.
        if (held === null && body.type !== 'run') return send(body);
        // Created once, so a second write cannot replace the resolver and leave the first promise
        // pending for good. A promise calls its `then` callbacks in the order they were added,
        // which keeps the order of the messages.
        held ??= new Promise<void>((resolve) => {
          (window as { letInsertGo?: () => void }).letInsertGo = resolve;
        });
        // In the order they were sent: the re-runs behind a write must run after it.
        return held.then(() => send(body));
      }) as typeof connection.send;
    });
    return () =>
      page.evaluate(() => {
        const go = (window as { letInsertGo?: () => void }).letInsertGo;
        // Fails loudly if Add sent no write at all; otherwise the test could go on without ever
        // having had a screen that waits.
        if (go === undefined) throw new Error('no INSERT was held');
        go();
      });
  }
  // The day is read from the attribute as text, so comparisons use '20240105' and not the number
  // that `dayCell` takes.
  const selectedDay = (page: Page) =>
    page.locator('.week-strip-cell[data-builder="selected"]').getAttribute('data-day');

  it('lets no tap through to the closing screen or to home until home is back', async () => {
    const page = await phone();
    await openApp(page, '/');
    const home = new HomePage(page);
    await home.addButton.waitFor();
    await eventually(() => selectedDay(page)).toBe('20240105');
    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.heading.waitFor({ state: 'visible' });
    await form.amount.fill('320');
    await eventually(() => isDisabled(form)).toBe(false);
    await inputHasSettled(page);

    // The clock stops, so the screen stays closing for as long as the test taps.
    await page.clock.pauseAt(wallTime('2024-01-05T12:34:30', ja.timezoneId));
    // Installed just before Add, after the app's start-up statements, so that the write held is
    // the one Add sends. The pause time must lie ahead of the page's clock, which leaves the steps
    // above about 25 seconds.
    const letGo = await holdNextInsert(page);
    // Taps in this part are forced: Playwright would otherwise wait for the target to be able to
    // receive them, and the screens under test are meant to refuse.
    await form.mainButton.tap({ force: true });
    // The closing screen takes no taps: no chip chosen, no copy screen opened.
    await form.chip('lunch').tap({ force: true });
    await form.copyAction.tap({ force: true });
    expect(new URL(page.url()).pathname).toBe('/calorie/new');
    expect(await form.pressedChipNames()).toEqual([]);

    // Past the wait for the write, home shows without it; it takes no taps either while the screen
    // above it has not left.
    await page.clock.runFor(150);
    // Waits for home to be shown beneath the form. `attached` is enough, as the closing screen
    // still lies over it.
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor({ state: 'attached' });
    await dayCell(page, 20240104).tap({ force: true });
    await home.addButton.tap({ force: true });
    // Neither tap got through: the other day is not selected, and + has opened nothing.
    expect(await selectedDay(page)).toBe('20240105');
    expect(new URL(page.url()).pathname).toBe('/calorie/new');

    // The write is released before the clock runs again, so the screen's timers go on with the
    // database already free to answer.
    await letGo();
    await page.clock.resume();
    await eventually(async () => (await home.rows()).map(([amount]) => amount)).toEqual(['+320kcal']);
    await page.waitForURL((url) => url.pathname === '/');
    // A swallowed tap could still take effect late, so the selected day is read again after things
    // have come to rest. The one stored row also shows that Add ran once.
    await inputHasSettled(page);
    expect(await selectedDay(page)).toBe('20240105');
    expect((await storedCalories(page)).map((r) => r.calorie)).toEqual([320]);

    // Once the screen has left, home takes taps again.
    await dayCell(page, 20240104).tap();
    // The same tap on the same cell now works, which shows that the earlier one was held off by
    // the closing screen and had not merely missed its target.
    await eventually(() => selectedDay(page)).toBe('20240104');
  });
});
