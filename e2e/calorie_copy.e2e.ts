// Copy from history in a phone-size Chromium: the filters, the rows' texts, favourites, and what a
// copy puts into the create form.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp, querySql } from './support/app';
import { phoneBrowser } from './support/browser';
import {
  CalorieFormPage,
  CopyFromHistoryPage,
  eventually,
  presetCaloriePreferences,
  type SeedCalorie,
  seedCalories,
  stillScreenshot,
  storedCalories,
} from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';

/**
 * The time zone goes with the language so that the seeded local times and the shown ones agree in
 * both. `as const` keeps the tuple, which lets `ja` be taken out by position and `Language` be
 * derived from it.
 */
const languages = [
  { lang: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', l10n: new AppLocalizationsJa() },
  { lang: 'en', locale: 'en-US', timezoneId: 'America/New_York', l10n: new AppLocalizationsEn() },
] as const;
type Language = (typeof languages)[number];
const [ja] = languages;

// A few days of entries, listed newest first below; each row shows one way the second line is built.
const diary: readonly SeedCalorie[] = [
  { calorie: 650, category: 'lunch', memo: 'ramen', at: '2024-01-03T12:00' },
  { calorie: 300, category: 'none', at: '2024-01-02T08:00' },
  { calorie: 720, category: 'dinner', memo: 'pasta', at: '2024-01-04T19:00', isFavorite: true },
  { calorie: 350, calorieType: 'activity', category: '', memo: 'running', at: '2024-01-04T07:00' },
  { calorie: 200, calorieType: 'activity', category: '', at: '2023-12-30T18:30' },
  { calorie: 480, category: 'lunch', memo: 'soba', at: '2023-12-29T12:30' },
];

const browser = phoneBrowser();

interface Opened {
  readonly page: Page;
  readonly form: CalorieFormPage;
  readonly copy: CopyFromHistoryPage;
  /**
   * In the order of the seeded rows, not of the list on screen: with the diary, ids[0] is the
   * ramen lunch, shown second, and ids[3] the running activity.
   */
  readonly ids: number[];
}

/**
 * Seeds the diary, opens the create screen for 2024-01-05 12:34 and goes on to the copy list;
 * `beforeCopy` runs on the create screen.
 */
async function openCopy(
  language: Language = ja,
  rows: readonly SeedCalorie[] = diary,
  beforeCopy: (page: Page) => Promise<void> = async () => {},
): Promise<Opened> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  // Preferences and clock are put on the context before its page exists, so the app meets both at
  // its first start.
  await presetCaloriePreferences(context);
  await startClockAt(context, wallTime('2024-01-05T12:34:05', language.timezoneId));
  const page = await context.newPage();
  await openApp(page, '/calorie/new');
  // Seeding needs the running app, so it comes after `openApp`, and it comes before the tap on
  // copy so that the list finds the rows when it opens.
  const ids = await seedCalories(page, rows);
  const form = new CalorieFormPage(page);
  await form.heading.waitFor();
  // The last moment before the copy list exists: a recorder installed here sees everything the
  // list does from its first row on.
  await beforeCopy(page);
  await form.copyAction.click();
  const copy = new CopyFromHistoryPage(page);
  await copy.title.waitFor();
  return { page, form, copy, ids };
}

/**
 * One text measured in the warm-up box. `font` joins weight, size and family in the same format
 * the test later builds for visible rows, so the two can be compared as strings.
 */
interface WarmedText {
  readonly className: string;
  readonly text: string;
  readonly font: string;
}

/** Records each text the page lays out unseen ahead of a tap, with the font it was laid out at. */
async function recordWarmUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const warmed: WarmedText[] = [];
    // The array is hung on the window because the recorder outlives this call, and a later
    // `evaluate` can reach it only through a global.
    Object.assign(window, { __warmedTexts: warmed });
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
    // Reading offsetWidth forces a layout, so the getter is the place to notice a warm-up. The
    // record therefore depends on the page reading this property on each direct child of the
    // warm-up box; a switch to another measurement would leave it empty.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        const box = this.parentElement;
        if (box?.classList.contains('common-text-warm-up')) {
          // Read at the moment of measuring, since the box is removed from the document
          // afterwards.
          const style = getComputedStyle(this);
          warmed.push({
            className: this.className,
            text: this.textContent ?? '',
            font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
          });
          // Out of sight and out of the accessibility tree, or the record says so.
          if (box.getAttribute('aria-hidden') !== 'true' || getComputedStyle(box).visibility !== 'hidden')
            warmed.push({ className: 'shown', text: this.textContent ?? '', font: '' });
        }
        // The browser's own getter still supplies the result, so code that uses the width behaves
        // as it would without the recorder.
        return width?.get?.call(this);
      },
    });
  });
}

/**
 * Gives a copy of the record as it stands now; texts warmed later need another call.
 */
const warmedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __warmedTexts: WarmedText[] }).__warmedTexts);

/**
 * The pressed state is taken from aria-pressed and the name from data-category, so the result does
 * not depend on the language. With no chip chosen it is an empty list.
 */
const pressedNames = (copy: CopyFromHistoryPage) =>
  copy.chips.evaluateAll((chips) =>
    chips
      .filter((c) => c.getAttribute('aria-pressed') === 'true')
      .map((c) => c.getAttribute('data-category')),
  );

describe('the copy list', () => {
  it.each([
    {
      ...languages[0],
      food: [
        '+720kcal|2024/1/4 19:00・夕食・pasta',
        '+650kcal|2024/1/3 12:00・昼食・ramen',
        '+300kcal|2024/1/2 08:00',
        '+480kcal|2023/12/29 12:30・昼食・soba',
      ],
    },
    {
      ...languages[1],
      food: [
        '+720kcal|2024/1/4 19:00・Dinner・pasta',
        '+650kcal|2024/1/3 12:00・Lunch・ramen',
        '+300kcal|2024/1/2 08:00',
        '+480kcal|2023/12/29 12:30・Lunch・soba',
      ],
    },
  ])(
    'starts with every food entry, newest first, no timing, no favourite filter ($lang)',
    async (language) => {
      const { page, copy } = await openCopy(language);
      expect(await copy.title.textContent()).toBe(language.l10n.copyFromHistory);
      expect(await copy.segments.allTextContents()).toEqual([language.l10n.food, language.l10n.activity]);
      expect(await pressedNames(copy)).toEqual([]);
      expect(await copy.favoriteFilterPressed()).toBe('false');
      // In each string the part before the bar is the amount and the part after it the detail
      // line. The order comes from the dates, not from the seeding, and the two activities are
      // absent. The entry with category 'none' and no memo shows its date alone, without a
      // separator.
      await eventually(() => copy.rowTexts()).toEqual(language.food);
      await stillScreenshot(page, `calorie_copy_list_${language.lang}`);
    },
  );

  it('lays out the rows one tap away unseen, at the fonts they are shown in, and leaves nothing behind', async () => {
    const { page, copy } = await openCopy(ja, diary, recordWarmUp);
    // The warm-up concerns what lies beyond the visible list, so the test first waits until the
    // list has rows.
    await copy.rows.first().waitFor();
    // The activities are one tap away; their texts bring characters the food rows do not show.
    const activity = { className: 'calorie-history-item-detail', text: '2024/1/4 07:00・running' };
    await eventually(() => warmedTexts(page)).toContainEqual(expect.objectContaining(activity));
    // The box is gone once the warm-up is over, and the record is read only then, so that it is
    // complete.
    await eventually(() => page.locator('.common-text-warm-up').count()).toBe(0);
    const warmed = await warmedTexts(page);
    expect(warmed.filter((w) => w.className === 'shown')).toEqual([]);
    // Texts the list already shows are not laid out again.
    expect(warmed.map((w) => w.text)).not.toContain('2024/1/4 19:00・夕食・pasta');

    await copy.segments.nth(1).click();
    await eventually(() => copy.rowTexts()).toEqual([
      '-350kcal|2024/1/4 07:00・running',
      '-200kcal|2023/12/30 18:30',
    ]);
    // Builds the font string of a visible activity row exactly as the recorder does. A difference
    // in weight, size or family would mean the warm-up had prepared glyphs the row does not use.
    const shownFonts = await copy.rows.first().evaluate((row) =>
      ['calorie-history-item-amount', 'calorie-history-item-detail'].map((className) => {
        const style = getComputedStyle(row.getElementsByClassName(className)[0] as Element);
        return { className, font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}` };
      }),
    );
    for (const { className, font } of shownFonts) {
      const laidOut = warmed.filter((w) => w.className === className);
      // Guards the next check and names the class in the failure message: with nothing recorded
      // for a class, there would be no font to compare.
      expect(laidOut.length, className).toBeGreaterThan(0);
      // As sets, these are equal only if every text of the class was laid out in one single font,
      // the one shown.
      expect(new Set(laidOut.map((w) => w.font))).toEqual(new Set([font]));
    }
  });

  it('lists lunches only, then every activity whatever the chip, then lunches again', async () => {
    const { copy } = await openCopy();
    await copy.rows.first().waitFor();
    await copy.chip('lunch').click();
    await eventually(() => copy.rowTexts()).toEqual([
      '+650kcal|2024/1/3 12:00・昼食・ramen',
      '+480kcal|2023/12/29 12:30・昼食・soba',
    ]);

    await copy.segments.nth(1).click();
    await eventually(() => copy.rowTexts()).toEqual([
      '-350kcal|2024/1/4 07:00・running',
      '-200kcal|2023/12/30 18:30',
    ]);
    // Activities have no timing, so the chips disappear, yet the choice of lunch is kept for the
    // way back.
    expect(await copy.chips.count()).toBe(0);

    await copy.segments.nth(0).click();
    await eventually(() => pressedNames(copy)).toEqual(['lunch']);
    // The two lunches again, which shows that the chip is not merely drawn as pressed but filters
    // the list.
    await eventually(() => copy.rows.count()).toBe(2);

    // Tapping the chosen chip again lists every timing.
    await copy.chip('lunch').click();
    // All four food rows of the diary, including the one whose category is 'none'.
    await eventually(() => copy.rows.count()).toBe(4);
  });

  it('lists favourites only while the star filter is on, and nothing when none is marked', async () => {
    const { copy } = await openCopy();
    await copy.rows.first().waitFor();
    // Reads the colour anew at each call, for the same star is checked with the filter off and
    // then on.
    const starColour = () =>
      copy.favoriteFilter.locator('ion-icon').evaluate((icon) => getComputedStyle(icon).color);
    expect(await starColour()).toBe('rgba(0, 0, 0, 0.26)');

    await copy.favoriteFilter.click();
    await eventually(() => copy.rowTexts()).toEqual(['+720kcal|2024/1/4 19:00・夕食・pasta']);
    expect(await starColour()).toBe('rgb(255, 193, 7)');

    await copy.segments.nth(1).click();
    // The star filter stays on across the segments, and neither activity in the diary is a
    // favourite.
    await eventually(() => copy.rows.count()).toBe(0);

    await copy.favoriteFilter.click();
    await eventually(() => copy.rows.count()).toBe(2);
  });

  it('marks a row with its star without copying it or leaving the list', async () => {
    const { page, copy, ids } = await openCopy();
    // Found by id rather than by position, because the filter below changes which rows are listed.
    const ramen = copy.row(ids[0]);
    const star = copy.star(ramen);
    await star.waitFor();
    const colour = () => star.locator('.common-inline-icon').evaluate((icon) => getComputedStyle(icon).color);
    // An unmarked star in a row is fainter than the filter's star when off: 0.12 against 0.26
    // opacity.
    expect(await colour()).toBe('rgba(0, 0, 0, 0.12)');

    await star.click();
    // Polled, since the row takes its new colour only after the tap has been processed.
    await eventually(colour).toBe('rgb(255, 193, 7)');
    expect(new URL(page.url()).pathname).toBe('/calorie/copy');
    expect(await copy.title.isVisible()).toBe(true);
    const marked = await storedCalories(page);
    // Pasta was seeded as a favourite and the tap adds ramen, so the stored rows confirm that the
    // mark reached the database and changed no other entry.
    expect(marked.filter((row) => row.isFavorite).map((row) => row.memo)).toEqual(['pasta', 'ramen']);

    // With the filter on, unmarking takes the row out of the list.
    await copy.favoriteFilter.click();
    // Two rows now, pasta and the newly marked ramen; before the tap the filter would have listed
    // one.
    await eventually(() => copy.rows.count()).toBe(2);
    await star.click();
    await eventually(() => copy.rowTexts()).toEqual(['+720kcal|2024/1/4 19:00・夕食・pasta']);
    expect(new URL(page.url()).pathname).toBe('/calorie/copy');
  });

  it('keeps a row with a long note as high as the others and ends the note with an ellipsis', async () => {
    // 52 characters four times over, less the final space, make a note of 207 characters. The trim
    // matters for the last check, which compares the text to its very end.
    const note = 'a note far too long for one line of a phone screen, '.repeat(4).trim();
    const { copy } = await openCopy(ja, [
      ...diary,
      { calorie: 510, category: 'dinner', memo: note, at: '2024-01-04T20:00' },
    ]);
    // The diary's four food entries plus the new one. Dated 20:00 on 4 January it is the newest,
    // so it stands first in the arrays below.
    await eventually(() => copy.rows.count()).toBe(5);
    // All rows are measured in one call, so they belong to the same layout. A text wider than its
    // box (scrollWidth above clientWidth) has been cut.
    const shapes = await copy.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const detail = row.querySelector('.calorie-history-item-detail') as HTMLElement;
        return {
          height: row.getBoundingClientRect().height,
          cut: detail.scrollWidth > detail.clientWidth,
          ellipsis: getComputedStyle(detail).textOverflow,
        };
      }),
    );
    // One distinct height for all five rows: a note that wrapped would make its row taller and add
    // a second value.
    expect(new Set(shapes.map((s) => s.height)).size).toBe(1);
    expect(shapes.map((s) => s.cut)).toEqual([true, false, false, false, false]);
    expect(shapes[0].ellipsis).toBe('ellipsis');
    // The whole note is still there for copying.
    expect((await copy.rowTexts())[0]).toBe(`+510kcal|2024/1/4 20:00・夕食・${note}`);
  });

  it('keeps its filters when opened again', async () => {
    const { form, copy } = await openCopy();
    await copy.rows.first().waitFor();
    await copy.chip('dinner').click();
    await copy.favoriteFilter.click();
    await copy.back.click();
    await form.heading.waitFor({ state: 'visible' });
    await form.copyAction.click();
    // The screen is new, but the same page object serves, because its locators are looked up again
    // at each use.
    await copy.title.waitFor();
    await eventually(() => pressedNames(copy)).toEqual(['dinner']);
    await eventually(() => copy.favoriteFilterPressed()).toBe('true');
    // Pasta is the only dinner marked as a favourite, so one row shows that both filters are
    // applied together.
    await eventually(() => copy.rows.count()).toBe(1);
  });
});

describe('copying a row', () => {
  it.each(languages)(
    'fills the form but keeps its date, and Add stores it today ($lang)',
    async (language) => {
      const { page, form, copy, ids } = await openCopy(language);
      await copy.copyButton(copy.row(ids[0])).click();

      await form.heading.waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/calorie/new');
      expect(await form.amount.inputValue()).toBe('650');
      expect(await form.memo.inputValue()).toBe('ramen');
      expect(await form.pressedChipNames()).toEqual(['lunch']);
      expect(await form.selectedSegment.textContent()).toBe(language.l10n.food);
      // The time set by the clock at the start, not the 12:00 on 3 January of the copied entry.
      expect(await form.dateButton.textContent()).toBe('2024/1/5 12:34');
      // The cursor stands after the last digit.
      await form.amount.focus();
      // Position 3 is the end of "650", so further typing appends digits instead of putting them
      // in front.
      expect(await form.amount.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);

      await form.mainButton.click();
      // Going home is the sign that Add has finished; only then is the database read.
      await page.waitForURL((url) => url.pathname === '/');
      // No diary entry falls on 5 January, so the filter leaves just the new row. The clock
      // started at 12:34:05 but the stored time is 12:34:00: the form works in whole minutes.
      await eventually(async () =>
        (await storedCalories(page)).filter((row) => row.createdDate === 20240105),
      ).toEqual([
        {
          id: expect.any(Number),
          calorie: 650,
          calorieType: 'meal',
          category: 'lunch',
          memo: 'ramen',
          createdAt: '2024-01-05 12:34:00.000',
          createdDate: 20240105,
          isFavorite: false,
        },
      ]);
    },
  );

  it('copies an activity as an activity, with no timing shown or stored', async () => {
    const { form, copy, ids } = await openCopy();
    // A lunch chosen in the form beforehand does not survive the copy of an activity.
    await copy.back.click();
    await form.chip('lunch').click();
    await form.copyAction.click();
    await copy.rows.first().waitFor();
    await copy.segments.nth(1).click();
    // ids[3] is the fourth diary row, the 350 kcal run.
    await copy.copyButton(copy.row(ids[3])).click();

    await form.heading.waitFor({ state: 'visible' });
    expect(await form.selectedSegment.textContent()).toBe('アクティビティ');
    expect(await form.chips.count()).toBe(0);
    expect(await form.amount.inputValue()).toBe('350');
    expect(await form.memo.inputValue()).toBe('running');
    // The chips are hidden for an activity, so a leftover lunch would be invisible. Switching to
    // food brings them back and shows that none is pressed.
    await form.segments.nth(0).click();
    await eventually(() => form.chips.count()).toBe(5);
    expect(await form.pressedChipNames()).toEqual([]);
  });

  it('leaves the form as it was when the user goes back without copying', async () => {
    const { form, copy } = await openCopy();
    await copy.back.click();
    await form.heading.waitFor({ state: 'visible' });
    // The amount is typed after a first visit to the list, and then survives a second one.
    await form.amount.fill('123');
    await form.copyAction.click();
    await copy.title.waitFor();
    await copy.back.click();
    await form.heading.waitFor({ state: 'visible' });
    expect(await form.amount.inputValue()).toBe('123');
  });
});

describe('a long history', () => {
  // Years of entries: 20,000 rows inserted in one statement.
  async function seedMany(page: Page, count: number, category = 'lunch', offsetSeconds = 0): Promise<void> {
    // The function runs in the page and cannot see the test's variables, so count, category and
    // offset travel as arguments.
    await page.evaluate(
      async ([n, category, offset]) => {
        const hook = window.__pomelix;
        if (hook === undefined) throw new Error('the test hook is not installed');
        // Noon of 4 January in the page's time zone, in seconds. For Tokyo that is 1704337200, and
        // an offset of 1800 moves it to 11:30.
        const base = Math.floor(hook.DateTime.local(2024, 1, 4, 12).millisecondsSinceEpoch / 1000) - offset;
        // The recursion counts i from 0 to n - 1, and row i lies i hours before the base with i as
        // its calories and in its memo. So position, time and amount of any row follow from one
        // number: with 20,000 rows the last is entry 19999, 833 days and 7 hours earlier, at 05:00
        // on 23 September 2021. The first step has no condition, so a count of 0 would still
        // insert one row.
        await hook.db.connection.send({
          type: 'run',
          table: 'calories',
          sql: `INSERT INTO calories (created_at, created_date, calorie_type, category, calorie, memo, is_favorite)
              WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
              SELECT ? - i * 3600, CAST(strftime('%Y%m%d', ? - i * 3600, 'unixepoch') AS INTEGER),
                     'meal', ?, i, 'entry ' || i, 0 FROM n`,
          params: [n, base, base, category],
        });
      },
      [count, category, offsetSeconds] as const,
    );
  }

  /** The create screen for 2024-01-05 12:34, in Japanese, with nothing seeded. */
  async function openCreateScreen(): Promise<Page> {
    const context = await browser.open({ locale: ja.locale, timezoneId: ja.timezoneId });
    await presetCaloriePreferences(context);
    await startClockAt(context, wallTime('2024-01-05T12:34:05', ja.timezoneId));
    const page = await context.newPage();
    await openApp(page, '/calorie/new');
    return page;
  }

  /** The copy list over `count` lunches on the hour and as many dinners half an hour before each. */
  async function openLunchesAndDinners(count: number): Promise<CopyFromHistoryPage> {
    const page = await openCreateScreen();
    await seedMany(page, count);
    // Half an hour of offset interleaves the two: lunch at 12:00, dinner at 11:30, lunch at 11:00
    // and so on. The unfiltered list thus begins with a lunch, which tells it apart from the
    // dinners' list.
    await seedMany(page, count, 'dinner', 1800);
    await new CalorieFormPage(page).copyAction.click();
    const copy = new CopyFromHistoryPage(page);
    // A longer limit than usual, as the first read has to cope with thousands of rows.
    await eventually(() => copy.rows.first().textContent(), 15_000).toContain('entry 0');
    return copy;
  }

  // The two newest dinners, looked for at the top. A list that kept its old scroll position would
  // show later entries and fail.
  const showsDinnersFromTheTop = (copy: CopyFromHistoryPage) =>
    eventually(async () => (await copy.rowTexts()).slice(0, 2)).toEqual([
      '+0kcal|2024/1/4 11:30・夕食・entry 0',
      '+1kcal|2024/1/4 10:30・夕食・entry 1',
    ]);

  /** Scrolls to the end until the 2,000th dinner is the last row: the list has been counted. */
  const reachesTheLastOf2000Dinners = (copy: CopyFromHistoryPage) =>
    eventually(async () => {
      // Scrolling is repeated at each try, because the end moves down when the count arrives. The
      // last dinner is 1,999 hours before 11:30 on 4 January, which is 04:30 on 13 October 2023.
      await copy.scroller.evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      return (await copy.rowTexts()).at(-1);
    }).toMatch(/^\+1999kcal\|2023\/\d+\/\d+ \d\d:30・夕食・entry 1999$/);

  /**
   * Holds back the answers of the database from now on (only those that count a list, its outline,
   * when `onlyCounts`) until the returned release is called.
   */
  async function holdAnswers(page: Page, onlyCounts: boolean): Promise<() => Promise<void>> {
    await page.evaluate((onlyCounts) => {
      const connection = window.__pomelix?.db.connection;
      if (connection === undefined) throw new Error('the test hook is not installed');
      // Bound to its object, since the method is called below as a plain function.
      const send = connection.send.bind(connection);
      const held: (() => void)[] = [];
      let isReleased = false;
      connection.send = ((body: { sql?: string }) => {
        // The statement still goes to the database at once; only its answer is kept back. A
        // rejected one is passed on without delay.
        const answer = send(body as never);
        // Counting statements are recognised by ROW_NUMBER() in their SQL, here and in `isCount`;
        // a list counted in another way would slip past both.
        if (onlyCounts && !body.sql?.includes('ROW_NUMBER()')) return answer;
        // The flag is tested when the answer arrives, not when the statement is sent. An answer
        // that comes in after the release therefore passes straight through instead of waiting in
        // a queue nobody empties again.
        return answer.then((result) =>
          isReleased ? result : new Promise((resolve) => held.push(() => resolve(result))),
        );
      }) as typeof connection.send;
      Object.assign(window, {
        __releaseAnswers: () => {
          isReleased = true;
          // `splice(0)` empties the queue while handing out its entries, so a second release has
          // nothing left to resolve.
          for (const release of held.splice(0)) release();
        },
      });
    }, onlyCounts);
    return () =>
      page.evaluate(() => (window as unknown as { __releaseAnswers: () => void }).__releaseAnswers());
  }

  interface SentStatement {
    readonly sql: string;
    readonly params: unknown[];
    /**
     * Milliseconds of the page's own performance clock, comparable with other times taken in the
     * same document.
     */
    readonly sentAt: number;
  }

  /** Logs every statement sent to the database from now on; answers the reader of the log. */
  async function logStatements(page: Page): Promise<() => Promise<SentStatement[]>> {
    await page.evaluate(() => {
      const connection = window.__pomelix?.db.connection;
      if (connection === undefined) throw new Error('the test hook is not installed');
      const send = connection.send.bind(connection);
      const log: { sql: string; params: unknown[]; sentAt: number }[] = [];
      connection.send = ((body: { sql?: string; params?: unknown[] }) => {
        // Logged before the statement is passed on, so the order of the log is the order of
        // sending, whatever order the answers come in.
        log.push({ sql: body.sql ?? '', params: body.params ?? [], sentAt: performance.now() });
        return send(body as never);
      }) as typeof connection.send;
      Object.assign(window, { __statements: log });
    });
    return () => page.evaluate(() => (window as unknown as { __statements: SentStatement[] }).__statements);
  }

  /** The filters a statement reads the first page of (as "meal lunch favourites"), or null. */
  function firstPageOf({ sql, params }: SentStatement): string | null {
    // A first page has no row to continue from, and its statement carries the largest safe integer
    // in its last two parameters as an open upper bound. Other statements with a LIMIT give null
    // here.
    const top = Number.MAX_SAFE_INTEGER;
    if (!sql.includes('LIMIT') || params.at(-1) !== top || params.at(-2) !== top) return null;
    // What remains before the two bounds are the filter values. The favourite filter is part of
    // the SQL and not a parameter, so it is added from the text: 'meal' and 'lunch' with it give
    // "meal lunch favourites".
    const filters = params.slice(0, -2).map(String);
    return [...filters, ...(sql.includes('"is_favorite" = 1') ? ['favourites'] : [])].join(' ');
  }

  const isCount = (s: SentStatement) => s.sql.includes('ROW_NUMBER()');

  it('keeps only the rows near the view in the page and still reaches the oldest', async () => {
    const page = await openCreateScreen();
    await seedMany(page, 20_000);
    // Confirms the seeding first, so that a short list later cannot be blamed on missing rows.
    expect(await querySql(page, 'SELECT COUNT(*) AS n FROM calories')).toEqual([{ n: 20_000 }]);
    const form = new CalorieFormPage(page);
    await form.copyAction.click();
    const copy = new CopyFromHistoryPage(page);
    await eventually(() => copy.rows.first().textContent(), 15_000).toContain('entry 0');

    // The lower bound proves that the screen is filled, the upper one that only a small part of
    // the 20,000 rows is in the document.
    const shown = await copy.rows.count();
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(60);

    // The list is as long as its first page until it has been counted, just after its first rows.
    await eventually(async () => {
      await copy.scroller.evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      return (await copy.rowTexts()).at(-1);
    }).toMatch(/^\+19999kcal\|2021\/9\/\d+ \d\d:00・昼食・entry 19999$/);
    // Counted again at the far end: rows passed on the way down must have been removed.
    expect(await copy.rows.count()).toBeLessThan(60);
    await stillScreenshot(page, 'calorie_copy_list_long_end_ja');
  });

  it('keeps the rows shown while a filter tap reads its list, then shows the new list from its top', async () => {
    const copy = await openLunchesAndDinners(10_000);
    // Far down the list, where the dinners' own first rows are not in the document.
    await eventually(async () => {
      await copy.scroller.evaluate((list) => {
        // Set again at each try, because a list not yet counted is too short to scroll this far.
        // Four digits after "entry" mean the view has got at least to entry 1000.
        list.scrollTop = 400_000;
      });
      return (await copy.rowTexts()).at(0) ?? '';
    }).toMatch(/entry \d{4}$/);

    // The fewest rows the list held from the tap until the dinners came.
    await copy.root.evaluate((root) => {
      const rows = () => root.querySelectorAll('.calorie-history-item').length;
      // Starts from the rows present now, so the minimum can only fall if some disappear after the
      // tap.
      const seen = { fewest: rows() };
      // The observer is called after each batch of changes and notes the row count it finds, so a
      // list emptied for a moment is caught even if a poll from the test would miss it.
      new MutationObserver(() => {
        seen.fewest = Math.min(seen.fewest, rows());
      }).observe(root, { childList: true, subtree: true });
      Object.assign(window, { __copyRowsSeen: seen });
    });
    await copy.chip('dinner').click();
    await showsDinnersFromTheTop(copy);
    const seen = await copy.page.evaluate(
      () => (window as unknown as { __copyRowsSeen: { fewest: number } }).__copyRowsSeen,
    );
    expect(seen.fewest).toBeGreaterThan(5);
  });

  it('shows the first rows of a new filter while its list is still being counted, and reaches its end once counted', async () => {
    const copy = await openLunchesAndDinners(2_000);
    // The answers that count a list (its outline) are held back until released.
    const release = await holdAnswers(copy.page, true);
    await copy.chip('dinner').click();
    // These rows appear while the count is still held, which proves that they do not wait for it.
    await showsDinnersFromTheTop(copy);
    await release();
    await reachesTheLastOf2000Dinners(copy);
  });

  it('counts a list only once its rows are shown, and never counts a filter that was left before its rows came', async () => {
    const copy = await openLunchesAndDinners(2_000);
    const { page } = copy;
    // Every statement from here on with when it was sent, and when the first dinner row was shown.
    const statements = await logStatements(page);
    await page.evaluate(() => {
      const seen = { dinnersShownAt: null as number | null };
      const list = document.querySelector('.calorie-copy-screen .calorie-history-rows');
      if (list === null) throw new Error('no copy list');
      // Watches character data as well, because a row may be kept and given new text instead of
      // being replaced.
      new MutationObserver(() => {
        if (
          seen.dinnersShownAt === null &&
          list.querySelector('.calorie-history-item')?.textContent?.includes('夕食')
        ) {
          // Set once, by the first row alone: in the unfiltered list that row is the lunch of
          // 12:00, so a dinner in first place means the dinners' list is shown.
          seen.dinnersShownAt = performance.now();
        }
      }).observe(list, { childList: true, subtree: true, characterData: true });
      Object.assign(window, { __copySeen: seen });
    });
    // Lunch, then dinner at once, in one task: lunch's rows are never shown.
    await copy.chips.evaluateAll((chips: HTMLElement[]) => {
      for (const name of ['lunch', 'dinner']) {
        const chip = chips.find((c) => c.getAttribute('data-category') === name);
        if (chip === undefined) throw new Error(`no ${name} chip`);
        chip.click();
      }
    });
    await showsDinnersFromTheTop(copy);
    // Reaching the end needs dinner's count.
    await reachesTheLastOf2000Dinners(copy);
    const { dinnersShownAt } = await page.evaluate(
      () => (window as unknown as { __copySeen: { dinnersShownAt: number } }).__copySeen,
    );
    const counts = (await statements()).filter(isCount);
    expect(counts.filter((s) => s.params.includes('lunch'))).toEqual([]);
    const dinnerCounts = counts.filter((s) => s.params.includes('dinner'));
    // Exactly one count, although the list was scrolled to its end, possibly several times, in the
    // meantime.
    expect(dinnerCounts).toHaveLength(1);
    expect(dinnerCounts[0].sentAt).toBeGreaterThan(dinnersShownAt);
  });

  it('asks after a chip tap only for the lists one tap away that it did not hold already', async () => {
    const page = await openCreateScreen();
    await seedMany(page, 200);
    await seedMany(page, 200, 'dinner', 1800);
    // Logging begins after the seeding and before the list opens, so the inserts stay out of it
    // and the opening reads are all in it.
    const statements = await logStatements(page);
    await new CalorieFormPage(page).copyAction.click();
    const copy = new CopyFromHistoryPage(page);
    // Each list is counted right after the lists one tap away from it were asked for.
    await eventually(async () => (await statements()).filter(isCount).length, 15_000).toBe(1);
    // The length of the log marks the moment of the tap; slicing from here leaves out the earlier
    // reads.
    const tappedAt = (await statements()).length;
    await copy.chip('lunch').click();
    await eventually(async () => (await statements()).filter(isCount).length, 15_000).toBe(2);
    const pagesAfterTap = (await statements()).slice(tappedAt).map(firstPageOf);
    // Lunch, the other chips, every timing and the activities were held around the list before.
    expect(pagesAfterTap.filter((filters) => filters !== null)).toEqual(['meal lunch favourites']);
    await eventually(async () => (await copy.rowTexts())[0]).toBe('+0kcal|2024/1/4 12:00・昼食・entry 0');
  });

  it('shows a filter tap’s rows without waiting for the database once the list around it is read', async () => {
    const copy = await openLunchesAndDinners(2_000);
    // The whole list's end comes with its count, which is read after the lists one tap away.
    await reachesTheLastOf2000Dinners(copy);
    // Back at the top, so that the tap starts from the same position as in ordinary use.
    await copy.scroller.evaluate((list) => {
      list.scrollTop = 0;
    });
    await eventually(() => copy.rows.first().textContent()).toContain('entry 0');
    // From here on no answer of the database comes through until released.
    const release = await holdAnswers(copy.page, false);
    await copy.chip('dinner').click();
    await showsDinnersFromTheTop(copy);
    await release();
    // The end does need the database, so it is checked only after the release.
    await reachesTheLastOf2000Dinners(copy);
  });
});
