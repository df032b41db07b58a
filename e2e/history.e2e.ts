/*
 * Drives the history screen in a phone browser and checks what it lists, which tab it reopens on,
 * what it lets go of when closed and how it copes with five years of rows. openPhone prepares a
 * context and starts the app, the seed helpers write rows through that page, and
 * openHistoryFromHome returns the page object the assertions read. Content arrives some time after
 * the action that causes it, so the tests poll a count or text first and read the rest once.
 * Expected figures follow from the seeded rows: eaten minus burned, where burned is the day's TDEE
 * plus its activities.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { openApp } from './support/app';
import {
  BodyFormPage,
  type HistoryPage,
  lineColour,
  openHistoryFromHome,
  type PresetValues,
  presetPreferences,
  settled,
} from './support/body_pages';
import { seedBodies, seedCalories, seedRates, seedYears } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { screenshot } from './support/screenshot';
import { languages } from './support/texts';

/**
 * Computed styles report a fully transparent colour in this form, so comparing a row's line colour
 * with it as a string tells whether the line can be seen.
 */
const transparent = 'rgba(0, 0, 0, 0)';

// Several browsers share the machine while the suites run in parallel; a second is too short a wait.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

const browser = phoneBrowser();

/**
 * Each test calls this for a context of its own and seeds afterwards. The test with nothing logged
 * depends on that: it expects no row left by an earlier one.
 */
async function openPhone(
  language: (typeof languages)[number],
  preferences: PresetValues = {},
): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  // Preferences and clock go onto the context before any page exists, so the app already finds
  // them when it first starts. Set after openApp, they would come too late for what home does on
  // opening, such as adding today's rate row.
  await presetPreferences(context, preferences);
  // Nine in the morning by the clock of the language's own time zone, so today is 6 January in
  // each language and the days seeded below all lie in the past.
  await startClockAt(context, wallTime('2024-01-06T09:00:00', language.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/**
 * Each kind of row covers different days, which shows what makes a day appear. Calories exist for
 * 5, 4 and 2 January, weighings for 5 and 3 January, so the calorie tab has three rows and the
 * body tab two cards.
 */
async function seedWeek(page: Page): Promise<void> {
  await seedRates(page, [
    { day: '2024-01-05', tdee: 1900, bmr: 1400 },
    { day: '2024-01-04', tdee: 2000, bmr: 1500 },
  ]);
  // On 5 January 600 + 1500 = 2100 is eaten and 1900 + 300 = 2200 burned, a balance of -100. On 4
  // January 2500 - 2000 gives 500. On 2 January only the activity counts, so 0 - 250 gives -250.
  await seedCalories(page, [
    { at: '2024-01-05 08:00', calorieType: 'meal', calorie: 600 },
    { at: '2024-01-05 12:30', calorieType: 'meal', calorie: 1500 },
    { at: '2024-01-05 18:00', calorieType: 'activity', calorie: 300 },
    { at: '2024-01-04 12:00', calorieType: 'meal', calorie: 2500 },
    // A day the home screen never showed: no rate row, a TDEE of 0.
    { at: '2024-01-02 19:00', calorieType: 'activity', calorie: 250 },
  ]);
  // The values also test the formatting: 64.25 keeps both decimals, 65 gains one as 65.0, and a
  // fat rate of 0 is written as 0.0% instead of being left out.
  await seedBodies(page, [
    { at: '2024-01-05 07:10', bodyWeight: 65, fatRate: 18.5 },
    { at: '2024-01-05 21:45', bodyWeight: 64.25, fatRate: 18.25 },
    { at: '2024-01-03 06:05', bodyWeight: 66, fatRate: 0 },
  ]);
}

describe.each(languages)('history ($lang)', (language) => {
  it('shows each day’s balance, eaten and burned, newest first, a line under all but the oldest', async () => {
    const page = await openPhone(language);
    await seedWeek(page);
    const history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => history.title.innerText()).toBe(language.texts.history);
    expect(await history.segments.allInnerTexts()).toEqual([
      language.texts.calorie,
      language.texts.bodyComposition,
    ]);
    expect(await history.selectedSegment()).toBe(language.texts.calorie);

    // Waits for the full number of rows, since the texts below are read once without a retry. 3
    // January has a weighing but no calories and 6 January nothing eaten or burned, so neither
    // adds a row.
    await expect.poll(() => history.calorieRows.count()).toBe(3);
    const texts = [];
    for (const row of await history.calorieRows.all()) texts.push(await history.calorieRowTexts(row));
    expect(texts).toEqual([
      ['20240105', '-100kcal', '2100', '2200'],
      ['20240104', '500kcal', '2500', '2000'],
      ['20240102', '-250kcal', '0', '250'],
    ]);
    const lines = await Promise.all((await history.calorieRows.all()).map(lineColour));
    // The line separates a row from the one below it. With three rows the first two need a visible
    // line and the third, the oldest, has nothing to be separated from.
    expect(lines.slice(0, 2).every((colour) => colour !== transparent)).toBe(true);
    expect(lines[2]).toBe(transparent);
    expect(await history.calorieCard.count()).toBe(1);
    await settled(page);
    await screenshot(page, `history_calorie_${language.lang}`);
  });

  // Order is checked on two levels: cards run from the newest day to the oldest, and inside a card
  // the 21:45 weighing stands above the 07:10 one although it was seeded after it.
  it('shows the weighings of a day in one card, the later first, without a line under the last', async () => {
    const page = await openPhone(language);
    await seedWeek(page);
    const history = await openHistoryFromHome(page, language.texts.history);
    await history.segment(language.texts.bodyComposition).click();
    await expect.poll(() => history.bodyCards.count()).toBe(2);
    expect(await history.bodyCards.getByRole('heading').allInnerTexts()).toEqual(['20240105', '20240103']);
    const newest = history.bodyCard('20240105');
    expect(await history.bodyRowTexts(newest)).toEqual([
      ['21:45', '64.25・18.25%'],
      ['07:10', '65.0・18.5%'],
    ]);
    expect(await history.bodyRowTexts(history.bodyCard('20240103'))).toEqual([['06:05', '66.0・0.0%']]);
    const rows = await newest.locator('.history-body-row').all();
    expect(await lineColour(rows[0])).not.toBe(transparent);
    // The last row is checked by border style, not colour: a border of style none still has a
    // computed colour, so comparing colours could not prove that the line is absent.
    expect(await rows[1].evaluate((node) => getComputedStyle(node).borderBottomStyle)).toBe('none');
    await settled(page);
    await screenshot(page, `history_body_${language.lang}`);
  });
});

describe.each(languages)('history navigation and settings ($lang)', (language) => {
  // Switches both ways. A newly opened phone starts on the calorie tab, so coming back to body
  // composition shows that the choice was kept, and the second round shows that a later choice
  // replaces it.
  it('reopens on the tab used last', async () => {
    const page = await openPhone(language);
    await seedWeek(page);
    let history = await openHistoryFromHome(page, language.texts.history);
    await history.segment(language.texts.bodyComposition).click();
    await expect.poll(() => history.bodyCards.count()).toBe(2);
    await history.back.click();
    // Waits until the history is gone before opening it again, so that the checks after it read
    // the reopened screen and not the one still leaving.
    await expect.poll(() => history.root.count()).toBe(0);

    history = await openHistoryFromHome(page, language.texts.history);
    // Read once, without polling: the remembered tab has to be selected as soon as the history is
    // open, not after a moment on the other one.
    expect(await history.selectedSegment()).toBe(language.texts.bodyComposition);
    await expect.poll(() => history.bodyCards.count()).toBe(2);
    await history.segment(language.texts.calorie).click();
    await expect.poll(() => history.calorieRows.count()).toBe(3);
    await history.back.click();
    await expect.poll(() => history.root.count()).toBe(0);
    history = await openHistoryFromHome(page, language.texts.history);
    expect(await history.selectedSegment()).toBe(language.texts.calorie);
  });

  it('lets go of its rows when closed and shows a day written meanwhile when opened again', async () => {
    // Today's rate row, which the home screen adds, takes this TDEE.
    const page = await openPhone(language, { defaultTdee: 1900 });
    await seedWeek(page);
    let history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => history.calorieRows.count()).toBe(3);
    await history.back.click();
    await expect.poll(() => history.root.count()).toBe(0);
    // The page may stay in the document, hidden; its lists do not.
    await expect.poll(() => page.locator('.history-screen .history-calorie-row').count()).toBe(0);

    // Written while the history is closed, so the fourth row can only come from reading the data
    // again on opening. Its balance is 450 - 1900 = -1450, with the TDEE preset above.
    await seedCalories(page, [{ at: '2024-01-06 08:30', calorieType: 'meal', calorie: 450 }]);
    history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => history.calorieRows.count()).toBe(4);
    expect(await history.calorieRowTexts(history.calorieRows.first())).toEqual([
      '20240106',
      '-1450kcal',
      '450',
      '1900',
    ]);
  });

  // Each way of leaving is run on its own: a mouse click, a touch and the browser's own history
  // step. All three must end the history's reading of the database.
  it.each([
    { close: 'its back button', leave: (history: HistoryPage) => history.back.click() },
    { close: 'a tap on its back button', leave: (history: HistoryPage) => history.back.tap() },
    { close: "the browser's back", leave: (history: HistoryPage) => history.page.goBack() },
  ])('costs a write no statement once closed by $close', async ({ leave }) => {
    const page = await openPhone(language);
    await seedWeek(page);
    // Home builds the lists of the days of its strip page at idle (today and the six before it), reading
    // those days first: counted from here on, they would be taken for a write's statements.
    await expect
      .poll(() => page.locator('.home-list:not(.home-list-fresh)').count(), { timeout: 15_000 })
      .toBe(7);
    // Wraps the connection's send so that each message is noted and then passed on unchanged. The
    // app keeps working as usual while the test counts what a write causes.
    await page.evaluate(() => {
      const connection = window.__pomelix?.db.connection;
      if (connection === undefined) throw new Error('the test hook is not installed');
      // Takes the original before it is replaced and binds it to its connection. Without the
      // binding the call would lose its this, and looking it up later would find the wrapper and
      // recurse.
      const send = connection.send.bind(connection);
      const sent: string[] = [];
      connection.send = ((body: { sql?: string }) => {
        // A message without SQL is noted as an empty string, so the length of the list is the
        // number of messages sent, whatever they carry.
        sent.push(body.sql ?? '');
        return send(body as never);
      }) as typeof connection.send;
      // Later evaluate calls run in scopes of their own and cannot see the local array, so it is
      // shared through the window.
      Object.assign(window, { __sent: sent });
    });
    // The statements one write sends (its re-runs are sent right behind it, before it is answered), to
    // days before the strip's page, whose lists home does not keep.
    let day = 10;
    // Writes one entry and returns how many messages went out for it. The day moves on with each
    // call: 10 % 5 + 1 = 1 gives 21 December, the next calls the 22nd and 23rd, so no count is
    // affected by a day already written.
    const sentByWrite = async () => {
      // Empties the array in place. The wrapper holds on to this very array, so assigning a new
      // one to the window would leave it writing to the old one.
      await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.splice(0));
      await seedCalories(page, [
        { at: `2023-12-2${(day++ % 5) + 1} 10:00`, calorieType: 'meal', calorie: 1 },
      ]);
      return page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.length);
    };
    // The baseline: what a write costs with home alone on screen. It has to be taken before the
    // history is first opened.
    const homeOnly = await sentByWrite();
    const history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => history.calorieRows.count()).toBeGreaterThan(0);
    // Proves that the counter notices the history's feeds. Without this step the equality at the
    // end would also hold if their statements were never counted.
    expect(await sentByWrite()).toBeGreaterThan(homeOnly);
    await leave(history);
    await expect.poll(() => page.locator('.history-screen .history-calorie-row').count()).toBe(0);
    // Feeds let go in a task queued when their rows went: one queued now runs after it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await sentByWrite()).toBe(homeOnly);
  });

  it('opens a weighing for editing from its row and comes back to the history', async () => {
    const page = await openPhone(language);
    await seedWeek(page);
    const history = await openHistoryFromHome(page, language.texts.history);
    await history.segment(language.texts.bodyComposition).click();
    // The button is found by the start of its accessible name, the time, which tells the day's two
    // weighings apart.
    await history
      .bodyCard('20240105')
      .getByRole('button', { name: /^07:10/ })
      .click();
    const edit = new BodyFormPage(page);
    await expect.poll(() => edit.weight.inputValue()).toBe('65.0');
    expect(await edit.fatRate.inputValue()).toBe('18.5');
    expect(await edit.dateButton.innerText()).toBe('2024/1/5 07:10');
    // The id is assigned when the row is seeded and not kept here, so only the shape of the
    // address is checked: the body path ending in a number.
    expect(page.url()).toMatch(/\/body\/\d+$/);
    await edit.back.click();
    await expect.poll(() => edit.root.count()).toBe(0);
    expect(await history.selectedSegment()).toBe(language.texts.bodyComposition);
  });

  // Only the energy label differs from the metric result. The balance stays at -100 and the weight
  // at 66.0, which shows that no figure is converted.
  it('writes "Cal" with the imperial setting and changes nothing else', async () => {
    const page = await openPhone(language, { measureType: 'imperial' });
    await seedWeek(page);
    const history = await openHistoryFromHome(page, language.texts.history);
    await expect.poll(() => history.calorieRows.count()).toBe(3);
    expect(await history.calorieRowTexts(history.calorieRow('20240105'))).toEqual([
      '20240105',
      '-100Cal',
      '2100',
      '2200',
    ]);
    await history.segment(language.texts.bodyComposition).click();
    await expect
      .poll(() => history.bodyRowTexts(history.bodyCard('20240103')))
      .toEqual([['06:05', '66.0・0.0%']]);
  });

  it('shows an empty card without rows, and no body card, when nothing is logged', async () => {
    const page = await openPhone(language);
    const history = await openHistoryFromHome(page, language.texts.history);
    // The card has to be there before the rows are counted. A count of 0 would also be true of a
    // screen that has not drawn anything yet.
    await history.calorieCard.waitFor();
    expect(await history.calorieRows.count()).toBe(0);
    await history.segment(language.texts.bodyComposition).click();
    // Waits for the switch to take effect first, for the same reason: before it there are no body
    // cards either.
    await expect.poll(() => history.selectedSegment()).toBe(language.texts.bodyComposition);
    expect(await history.bodyCards.count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('five years of history', () => {
  const days = 1825;
  // The range includes both ends, hence days - 1. Date.UTC accepts a day far below 1 and carries
  // it into earlier months: 1824 days before 5 January 2024 is 7 January 2019, so the key is
  // 20190107.
  const oldest = new Date(Date.UTC(2024, 0, 5 - (days - 1)));
  const oldestKey = oldest.toISOString().slice(0, 10).replaceAll('-', '');

  /** Rows in the document and the gap between the list's end and the bottom of the scroller. */
  function listState(history: HistoryPage, item: string, last: string) {
    // The callback runs in the browser and cannot reach variables of the test, so both selectors
    // are passed in as an argument. The gap is positive when the list ends above the scroller's
    // bottom, and null when the end element is missing.
    return history.scroller.evaluate(
      (scroller, selectors) => {
        const items = scroller.querySelectorAll(selectors.item);
        const end = scroller.querySelector(selectors.last);
        return {
          inDocument: items.length,
          endGap:
            end === null
              ? null
              : scroller.getBoundingClientRect().bottom - end.getBoundingClientRect().bottom,
        };
      },
      { item, last },
    );
  }

  async function openFiveYears(): Promise<{ page: Page; history: HistoryPage }> {
    const page = await openPhone(languages[0]);
    await seedYears(page, '2024-01-05', days);
    // The rows went in around the app's feeds; a reload makes every feed read them.
    await page.reload();
    // The reload discards the window object along with the app's hook, so its return marks the app
    // as started again.
    await page.waitForFunction(() => window.__pomelix !== undefined);
    const history = await openHistoryFromHome(page, languages[0].texts.history);
    await expect.poll(() => history.calorieRows.count()).toBeGreaterThan(5);
    return { page, history };
  }

  it('keeps the rows in view drawn as the view goes down, back up and down again', async () => {
    const { page, history } = await openFiveYears();
    // Turns a row's position into its day key, counting back from the newest row. This works
    // because the seeded days have no gaps: keyOf(0) is 20240105 and keyOf(5) is 20231231.
    const keyOf = (index: number) =>
      new Date(Date.UTC(2024, 0, 5 - index)).toISOString().slice(0, 10).replaceAll('-', '');
    // Each step is far beyond the window kept behind the last one; a reversal goes back by less
    // than the rows kept ahead.
    for (const topRow of [600, 590, 560, 520, 700, 705, 3]) {
      // Counts 68 pixels to a row, so row 600 means scrolling to 40,800. If the row height
      // changes, this factor has to change with it, or the rows checked below are no longer those
      // in view.
      await history.scroller.evaluate((node, top) => node.scrollTo({ top }), topRow * 68);
      // Checks the row at the top and the one eight further down, so a window that covers only
      // part of the view fails. A count of exactly 1 also rules out a row drawn twice.
      await expect
        .poll(async () => ({
          top: await history.calorieRow(keyOf(topRow)).count(),
          bottom: await history.calorieRow(keyOf(topRow + 8)).count(),
        }))
        .toEqual({ top: 1, bottom: 1 });
      // The limit holds after each jump, so rows left behind must be dropped again and not pile up
      // over the seven steps.
      expect(
        (await listState(history, '.history-calorie-row', '.history-calorie-card')).inDocument,
      ).toBeLessThan(60);
      if (topRow === 560) {
        await settled(page);
        await screenshot(page, 'history_calorie_scrolled_ja');
      }
    }
  });

  it('keeps only the rows near the viewport in the document and still reaches the oldest day', async () => {
    const { page, history } = await openFiveYears();
    expect(await history.calorieRowTexts(history.calorieRows.first())).toEqual([
      '20240105',
      '100kcal',
      '2000',
      '1900',
    ]);
    expect(
      (await listState(history, '.history-calorie-row', '.history-calorie-card')).inDocument,
    ).toBeLessThan(40);

    // A locator is looked up anew at each use, so it can be made now although the oldest row is
    // not in the document yet.
    const last = history.calorieRow(oldestKey);
    // The list's window follows the scroll a moment later: the end is reached once the oldest row is in.
    await expect
      .poll(async () => {
        // Scrolls again on each try, because the scroll height may change as rows are drawn and an
        // earlier bottom may no longer be the bottom.
        await history.scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
        const { endGap } = await listState(history, '.history-calorie-row', '.history-calorie-card');
        // Rounded because layout positions can be fractions of a pixel. A null gap stays null, so
        // a missing card never equals the expected 200.
        return { endGap: endGap === null ? null : Math.round(endGap), oldestRows: await last.count() };
      })
      .toEqual({ endGap: 200, oldestRows: 1 });
    expect(await lineColour(last)).toBe(transparent);
    expect(
      (await listState(history, '.history-calorie-row', '.history-calorie-card')).inDocument,
    ).toBeLessThan(40);
    await settled(page);
    await screenshot(page, 'history_calorie_end_ja');

    // The calorie list has just been left at its very end. The body list must still begin with its
    // newest card, with only a limited number of cards drawn.
    await history.segment(languages[0].texts.bodyComposition).click();
    await expect.poll(() => history.bodyCards.count()).toBeGreaterThan(3);
    expect(await history.bodyCards.count()).toBeLessThan(30);
    expect(await history.bodyCards.first().getByRole('heading').innerText()).toBe('20240105');
    // Cards are measured as they are drawn, which can move the end: scroll again until it stays.
    await expect
      .poll(async () => {
        await history.scroller.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
        const { endGap } = await listState(history, '.history-body-card', '.history-body-list > :last-child');
        return {
          endGap: endGap === null ? null : Math.round(endGap),
          oldestCards: await history.bodyCard(oldestKey).count(),
        };
      })
      .toEqual({ endGap: 100, oldestCards: 1 });
    expect(await history.bodyCards.count()).toBeLessThan(30);
  });
});
