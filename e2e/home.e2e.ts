/*
 * Drives the running app in a phone-sized browser and checks the home screen: the summary panel
 * with its chart, the entry list, the neighbouring days, and the buttons, drawer and bottom strip
 * around them. Each test starts with openHome, which prepares a browser context with settings, a
 * time zone and a page clock, then adds entries through the support helpers and reads the screen
 * back through HomePage. Changes reach the screen a little later, so a test polls for the first
 * sign of a change before it reads other figures once. Time passes by running the page clock
 * forward, and burned energy grows with the minutes since midnight.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import { CalorieFormPage } from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import {
  addBody,
  addCalorie,
  dayCell,
  HomePage,
  metabolicRateRows,
  runSql,
  type StoredSettings,
  storeSettings,
} from './support/home_page';
import { screenshot } from './support/screenshot';

const browser = phoneBrowser();

/**
 * The zone matters as much as the language: wall times, the day an entry belongs to and the moment
 * of midnight are all meant in it. Keeping the literal types lets a test table carry either
 * constant as a Language.
 */
const japanese = { lang: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo' } as const;
const english = { lang: 'en', locale: 'en-US', timezoneId: 'America/New_York' } as const;
type Language = typeof japanese | typeof english;

/**
 * Most expected figures rest on this TDEE. 2400 over 1440 minutes is 100 an hour, so noon gives
 * 1200 burned and the full day 2400. Changing it means working out the balances, chart points and
 * rate rows below again.
 */
const settled: StoredSettings = { defaultTdee: 2400, defaultBmr: 1500, isNewUser: false };

/** Opens the app on the home screen with the page clock running from `wall` in the language's zone. */
async function openHome(
  language: Language,
  wall: string,
  settings: StoredSettings = settled,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; home: HomePage }> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  // The hook, the settings and the clock are put in place on the context before a page exists, so
  // the app's very first load already runs with them. Opening the page earlier would let the app
  // start on the real time and without its settings.
  await prepare?.(context);
  await storeSettings(context, settings);
  await startClockAt(context, wallTime(wall, language.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  const home = new HomePage(page);
  // The balance on screen is the sign that the home screen is up. It does not mean the day's rate
  // row is stored yet, so tests that depend on that row poll for it themselves.
  await home.balance.waitFor();
  return { page, home };
}

/**
 * One reading of the panel's texts: caption, balance, unit, intake, burned, weight and fat, all as
 * strings. It does not wait for a value, so wrap it in a poll when a change is still on its way.
 */
const text = (home: HomePage) => home.panel();

/** A finger drawn from the left edge three quarters across the screen. */
async function edgeSwipe(page: Page): Promise<void> {
  // Raw touch events go through the browser's debugging protocol because Playwright's own
  // touchscreen offers a tap but no drag. Such a session exists only in Chromium-based browsers,
  // so this helper ties its test to one.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
  // The finger goes down at x = 2, then moves in 25 steps of 12 pixels up to 300, about 77% of the
  // 390-pixel width. Many small moves let the page follow a drag; a single jump would give a
  // gesture recogniser little to go on.
  for (let x = 12; x <= 300; x += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/**
 * The chart's newest point as [hour, balance], or undefined when the chart has no points, which
 * fails a comparison instead of throwing.
 */
const lastPoint = async (home: HomePage) => (await home.chart()).points.at(-1);

describe('summary panel', () => {
  it.each([
    { language: japanese, caption: ' 00:00時点' },
    { language: english, caption: 'As of 00:00' },
  ])('starts today at 0 at midnight ($language.lang)', async ({ language, caption }) => {
    const { page, home } = await openHome(language, '2024-01-05T00:00');

    // The whole panel is compared here, so an extra or missing field fails too; later tests match
    // only the fields they care about. With no body row the weight and fat show dashes, not zeros.
    await expect
      .poll(() => text(home))
      .toEqual({
        caption,
        balance: '0',
        unit: 'kcal',
        intake: '0',
        burned: '0',
        weight: '--',
        fat: '--%',
      });
    expect(await home.dayEndSwitch.count()).toBe(1);
    // Five minutes ahead is 0.0833…, not below 0.083: the curve has its second point.
    await expect
      .poll(async () => (await home.chart()).points)
      .toEqual([
        [0, 0],
        [0.083, -8],
      ]);
    const chart = await home.chart();
    // The range is a computed decimal, so it is compared with a tiny tolerance instead of exactly.
    // It reaches far below the single −8 on the curve, so an almost empty day is not stretched to
    // fill the chart.
    expect(chart.yMin).toBeCloseTo(-660, 9);
    expect(chart.yMax).toBeCloseTo(60, 9);
    // The day's rate row came from the stored defaults.
    expect(await metabolicRateRows(page)).toEqual([{ date: 20240105, tdee: 2400, bmr: 1500 }]);
  });

  it.each([
    { language: japanese, running: ' 12:00時点', finished: ' 24:00時点' },
    { language: english, running: 'As of 12:00', finished: 'As of 24:00' },
  ])(
    'counts today up to now, or to the day end with the switch on ($language.lang)',
    async ({ language, running, finished }) => {
      const { page, home } = await openHome(language, '2024-01-05T12:00');
      await addCalorie(page, { calorieType: 'meal', calorie: 500, at: '2024-01-05T08:00' });

      // At noon 2400 × 720 / 1440 = 1200 is burned, and 500 − 1200 = −700. Polling for the balance
      // comes first because the entry was only just written; the other figures are then expected
      // to be in place with it.
      await expect.poll(() => home.balance.textContent()).toBe('-700');
      expect(await text(home)).toMatchObject({ caption: running, intake: '500', burned: '1200' });
      // 500 − 2400 × 725 / 1440 = −708.3…, truncated toward zero.
      expect(await lastPoint(home)).toEqual([12.083, -708]);
      // One point for each five minutes, with both ends counted: up to 12:05 that is 725 / 5 + 1 =
      // 146, and for the full day 1440 / 5 + 1 = 289.
      expect((await home.chart()).points).toHaveLength(146);

      await home.dayEndSwitch.click();
      // With the switch on the full TDEE counts: 500 − 2400 = −1900, and the curve runs on to hour
      // 24. Turning it off again must bring back the noon figures, which shows that the switch
      // changes the view and not the stored data.
      await expect.poll(() => home.balance.textContent()).toBe('-1900');
      expect(await text(home)).toMatchObject({ caption: finished, intake: '500', burned: '2400' });
      await expect.poll(() => lastPoint(home)).toEqual([24, -1900]);
      expect((await home.chart()).points).toHaveLength(289);

      await home.dayEndSwitch.click();
      await expect.poll(() => home.balance.textContent()).toBe('-700');
      expect(await text(home)).toMatchObject({ caption: running, burned: '1200' });
    },
  );

  it.each([
    { language: japanese, running: ' 12:00時点' },
    { language: english, running: 'As of 12:00' },
  ])(
    'turns the day-end switch by Space and Enter as well as by a tap ($language.lang)',
    async ({ language, running }) => {
      const { page, home } = await openHome(language, '2024-01-05T12:00');
      const state = () => home.dayEndSwitch.getAttribute('aria-checked');
      const caption = () => home.caption.textContent();
      await expect.poll(caption).toBe(running);
      expect(await state()).toBe('false');

      // The unseen day switch the strip runs once at idle hides today's switch for a moment: after it.
      await home.weekStrip.and(page.locator('[data-warmed-up]')).waitFor({ state: 'attached' });
      // Space and Enter, as on any button; the caption follows each turn.
      await home.dayEndSwitch.focus();
      // The state and the caption are polled one after the other, since the attribute and the text
      // could change at slightly different moments. After Enter the caption must be the first one
      // again, so each key press has to count exactly once.
      await page.keyboard.press('Space');
      await expect.poll(state).toBe('true');
      await expect.poll(caption).not.toBe(running);
      await page.keyboard.press('Enter');
      await expect.poll(state).toBe('false');
      await expect.poll(caption).toBe(running);

      // A tap turns it as well.
      await home.dayEndSwitch.tap();
      await expect.poll(state).toBe('true');
    },
  );

  it.each([
    { language: japanese, finished: ' 24:00時点', yesterday: '2024年1月5日', today: '2024年1月6日' },
    { language: english, finished: 'As of 24:00', yesterday: 'January 5, 2024', today: 'January 6, 2024' },
  ])(
    'shows the shown day as finished once midnight passes, and Today moves on ($language.lang)',
    async ({ language, finished, yesterday, today }) => {
      const { page, home } = await openHome(language, '2024-01-05T23:59');
      await addCalorie(page, { calorieType: 'meal', calorie: 500, at: '2024-01-05T08:00' });
      // An activity adds to burned and leaves intake alone. With this one the entries alone sum to
      // 500 − 300 = 200, the starting figure for the balances below.
      await addCalorie(page, { calorieType: 'activity', calorie: 300, at: '2024-01-05T19:30', memo: 'run' });
      // 200 − 2400 × 1439 / 1440 = 200 − 2398.
      await expect.poll(() => home.balance.textContent()).toBe('-2198');
      expect(await home.dayEndSwitch.count()).toBe(1);

      // Running the page clock fires the timers that fall due in that minute, so the page itself
      // has to notice that the date has changed. Nothing is tapped or reloaded.
      await page.clock.runFor(60_000);

      // Still the 5th, no longer today: no switch, the full TDEE, the caption for 24:00.
      await expect.poll(() => home.balance.textContent()).toBe('-2200');
      expect(await text(home)).toMatchObject({ caption: finished, intake: '500', burned: '2700' });
      // The page object's locator finds no switch, while the plain class selector below still
      // finds one element without any client rectangle. Together they show that the element stays
      // in the document but is not laid out.
      expect(await home.dayEndSwitch.count()).toBe(0);
      // The switch kept in the card for today takes no room and draws nothing.
      expect(
        await page
          .locator('.home-page .home-day-end-switch')
          .evaluateAll((all) => all.map((e) => e.getClientRects().length)),
      ).toEqual([0]);
      expect(await home.title.textContent()).toBe(yesterday);
      expect((await home.chart()).points).toHaveLength(289);

      // Today is worked out at the tap: it leads to the 6th, although the app was opened on the
      // 5th. At 00:00 nothing is burned yet, and the entries of the 5th stay out of the list.
      await home.todayButton.click();
      await expect.poll(() => home.title.textContent()).toBe(today);
      await expect.poll(() => text(home)).toMatchObject({ balance: '0', intake: '0', burned: '0' });
      expect(await home.dayEndSwitch.count()).toBe(1);
      expect(await home.listItems.count()).toBe(0);
      // Each shown day got its own row, once.
      await expect
        .poll(() => metabolicRateRows(page))
        .toEqual([
          { date: 20240105, tdee: 2400, bmr: 1500 },
          { date: 20240106, tdee: 2400, bmr: 1500 },
        ]);
    },
  );

  it('shows a past day without entries as 0 and draws no balance line', async () => {
    const { page, home } = await openHome(japanese, '2024-01-05T23:59');
    // The row of the 5th must be stored before midnight passes, because the 2400 burned expected
    // afterwards comes from it.
    await expect.poll(() => metabolicRateRows(page)).toHaveLength(1);
    const theme = '#455a64';
    // Today the balance line is drawn in the theme colour.
    await expect.poll(() => home.chartPixelsOf(theme)).toBeGreaterThan(50);

    await page.clock.runFor(60_000);

    await expect.poll(() => home.dayEndSwitch.count()).toBe(0);
    // The balance is 0, not −2400: a finished day without entries counts as not recorded, although
    // its burned figure still shows the full TDEE.
    expect(await text(home)).toMatchObject({
      caption: ' 24:00時点',
      balance: '0',
      intake: '0',
      burned: '2400',
    });
    const chart = await home.chart();
    // The line is made transparent while its 289 points remain, all at 0. Counting pixels of the
    // theme colour then proves that nothing of it is really painted, which the colour setting
    // alone would not show.
    expect(chart.lineColor).toBe('rgba(0, 0, 0, 0)');
    expect(chart.points).toHaveLength(289);
    expect(chart.points.every(([, y]) => y === 0)).toBe(true);
    expect(chart.yMin).toBeCloseTo(-660, 9);
    expect(chart.yMax).toBeCloseTo(60, 9);
    await expect.poll(() => home.chartPixelsOf(theme)).toBe(0);
    // The dashed zero line is still there.
    expect(await home.chartPixelsOf('#e0e0e0')).toBeGreaterThan(50);
  });

  it('counts a day without a rate row with a TDEE of 0: burned is the activities alone', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    await expect.poll(() => metabolicRateRows(page)).toHaveLength(1);
    // Take the row away and make sure the next start cannot create it again.
    await runSql(page, 'DELETE FROM "metabolic_rates"');
    await runSql(
      page,
      `CREATE TRIGGER "no_rates" BEFORE INSERT ON "metabolic_rates" BEGIN SELECT RAISE(ABORT, 'no rates'); END`,
    );
    await page.reload();
    // The reload throws away the test hook on window together with the rest of the page, so the
    // test waits until the new start has put it back before it adds entries.
    await page.waitForFunction(() => window.__pomelix !== undefined);
    await addCalorie(page, { calorieType: 'meal', calorie: 500, at: '2024-01-05T08:00' });
    await addCalorie(page, { calorieType: 'activity', calorie: 300, at: '2024-01-05T10:00' });

    await expect.poll(() => text(home)).toMatchObject({ balance: '200', intake: '500', burned: '300' });
    expect(await metabolicRateRows(page)).toEqual([]);
    // Without a TDEE the curve is the running sum alone: +500 from 08:05, −300 from 10:05.
    const points = new Map((await home.chart()).points);
    expect([points.get(8), points.get(8.083), points.get(10.083), points.get(12.083)]).toEqual([
      0, 500, 200, 200,
    ]);
  });

  it('shows the latest body row of the day: --, then the weight, then its fat rate', async () => {
    const { page, home } = await openHome(japanese, '2024-01-05T12:00');
    await expect.poll(() => text(home)).toMatchObject({ weight: '--', fat: '--%' });

    // An empty fat rate is stored as 0.0.
    await addBody(page, { bodyWeight: 70, fatRate: 0, at: '2024-01-05T07:00' });
    await expect.poll(() => text(home)).toMatchObject({ weight: '70.0', fat: '--%' });

    await addBody(page, { bodyWeight: 70, fatRate: 18.5, at: '2024-01-05T07:30' });
    await expect.poll(() => text(home)).toMatchObject({ weight: '70.0', fat: '18.5%' });

    // An earlier row of the same day does not replace the latest one.
    await addBody(page, { bodyWeight: 71.25, fatRate: 20, at: '2024-01-05T06:00' });
    // The expected text is on screen already, so a poll would pass at once and prove nothing.
    // Letting a minute go by first gives a wrong replacement time to appear. The row added last is
    // the earliest by its time, so the row's time decides, not the order of writing.
    await page.clock.runFor(60_000);
    expect(await text(home)).toMatchObject({ weight: '70.0', fat: '18.5%' });
  });

  // Safari can animate no path's `d`: there the page draws the change frame by frame.
  const withoutPathAnimation = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const supports = CSS.supports.bind(CSS);
      // Only a question about the property `d` is answered with no; other questions reach the real
      // function, so the rest of the page behaves as usual. As an init script it is in place
      // before the app's own code can ask.
      CSS.supports = ((...args: [string, string?]) =>
        args[0] === 'd' ? false : supports(...(args as [string]))) as typeof CSS.supports;
    });
  };

  it.each([
    { drawnBy: "the browser's path animation", prepare: undefined, animatesPaths: true },
    { drawnBy: 'the page, frame by frame', prepare: withoutPathAnimation, animatesPaths: false },
  ])(
    'brings the chart to rest on the day tapped last, also after a tap during the change ($drawnBy)',
    async ({ prepare, animatesPaths }) => {
      const { page, home } = await openHome(english, '2024-01-05T18:00', settled, prepare);
      // Makes sure the case really runs the way its title says. Without this, a browser lacking
      // path support would send both cases down the same road and the test would still pass.
      expect(await page.evaluate(() => CSS.supports('d', 'path("M0 0H1")'))).toBe(animatesPaths);
      await addCalorie(page, { calorieType: 'meal', calorie: 900, at: '2024-01-04T08:00' });
      await addCalorie(page, { calorieType: 'meal', calorie: 500, at: '2024-01-03T12:00' });
      // Waits until the strip knows the entry of the 4th, so that the two taps that follow hit
      // days whose data has arrived.
      await expect.poll(() => dayCell(page, 20240104).getAttribute('aria-label')).toMatch(/900$/);

      // The second tap comes while the line still moves to the first day's curve.
      await dayCell(page, 20240104).click();
      await dayCell(page, 20240103).click();
      // The two days have different balances on purpose: 900 − 2400 = −1500 for the day tapped
      // first and 500 − 2400 = −1900 for the last one. A chart left on the wrong day cannot pass
      // by chance.
      await expect.poll(() => text(home)).toMatchObject({ balance: '-1900', intake: '500' });
      // The chart can still be on its way when the figures show: wait, in one reading, for it to rest on
      // the last day's curve.
      await expect.poll(() => home.chartPaths()).toMatchObject({ animating: false, lastPoint: [24, -1900] });
      const paths = await home.chartPaths();
      expect(paths).toMatchObject({ running: 0, drawnAsWritten: [true, true] });
      // The line drawn ends on the day's balance, in the chart's range.
      const { yMin, yMax, points } = await home.chart();
      expect(points.at(-1)).toEqual([24, -1900]);
      // Turns the balance into a height measured from the top, where yMax lies. For example, with
      // a range from 100 to −2400 and a height of 200, −1900 lies at 2000 / 2500 × 200 = 160. The
      // result may be off by less than half a pixel.
      expect(paths.endY).toBeCloseTo(((yMax + 1900) / (yMax - yMin)) * paths.height, 0);
      await expect.poll(() => home.chartPixelsOf('#455a64')).toBeGreaterThan(50);
    },
  );

  it('advances by itself as the minutes pass', async () => {
    const { home } = await openHome(english, '2024-01-05T12:00');
    await expect
      .poll(() => text(home))
      .toMatchObject({ caption: 'As of 12:00', balance: '-1200', burned: '1200' });
    expect(await lastPoint(home)).toEqual([12.083, -1208]);

    await home.page.clock.runFor(60_000);
    // 2400 × 721 / 1440 = 1201.6…
    await expect
      .poll(() => text(home))
      .toMatchObject({ caption: 'As of 12:01', balance: '-1201', burned: '1201' });

    await home.page.clock.runFor(5 * 60_000);
    // 2400 × 726 / 1440 = 1210.
    await expect.poll(() => text(home)).toMatchObject({ caption: 'As of 12:06', balance: '-1210' });
    // Five minutes ahead is now 12:11, past the point 12.167.
    await expect.poll(() => lastPoint(home)).toEqual([12.167, -1216]);
  });

  // The measure type changes only the label of an energy, never its number: 350 stays 350 under
  // both names, and 350 − 1200 = −850.
  it.each([
    { settings: { ...settled, measureType: 'imperial' }, unit: 'Cal' },
    { settings: { ...settled, measureType: 'metric' }, unit: 'kcal' },
  ] as const)('labels every energy with $unit', async ({ settings, unit }) => {
    const { page, home } = await openHome(english, '2024-01-05T12:00', settings);
    await addCalorie(page, { calorieType: 'meal', calorie: 350, at: '2024-01-05T08:15' });

    await expect.poll(() => home.rows()).toEqual([[`+350${unit}`, '08:15']]);
    expect(await home.unit.textContent()).toBe(unit);
    // Intake and burned carry the unit; the body cell shows its fat rate instead.
    expect(await home.cellLabels.allTextContents()).toEqual([unit, unit, '--%']);
    // The numbers are the same whatever the unit (once the day's rate row, made at the first frame, is in).
    await expect.poll(() => text(home)).toMatchObject({ intake: '350', balance: '-850' });
  });
});

describe('entry list', () => {
  it.each([
    { language: japanese, morning: '08:15・朝食・おにぎり', lunch: '12:30・昼食' },
    { language: english, morning: '08:15・Morning・おにぎり', lunch: '12:30・Lunch' },
  ])(
    'lists the day newest first with time, timing and note ($language.lang)',
    async ({ language, morning, lunch }) => {
      const { page, home } = await openHome(language, '2024-01-05T21:00');
      // Waiting for the invitation first proves that the empty list was really shown, so its
      // absence at the end means that the entries replaced it.
      await expect.poll(() => home.invitation.isVisible()).toBe(true);
      // Entered out of order, and one entry on another day.
      await addCalorie(page, {
        calorieType: 'activity',
        calorie: 200,
        at: '2024-01-05T19:30',
        memo: 'running',
      });
      await addCalorie(page, {
        calorieType: 'meal',
        calorie: 350,
        at: '2024-01-05T08:15',
        category: 'morning',
        memo: 'おにぎり',
      });
      await addCalorie(page, {
        calorieType: 'meal',
        calorie: 600,
        at: '2024-01-05T12:30',
        category: 'lunch',
      });
      await addCalorie(page, { calorieType: 'meal', calorie: 120, at: '2024-01-05T15:00' });
      await addCalorie(page, {
        calorieType: 'meal',
        calorie: 999,
        at: '2024-01-04T15:00',
        memo: 'yesterday',
      });

      // Order and filtering are checked together: rows go by entry time and not by order of
      // writing, and the 999 of the day before stays out. Parts an entry lacks are left out along
      // with their separator, so the row at 15:00 shows the time alone.
      await expect
        .poll(() => home.rows())
        .toEqual([
          ['-200kcal', '19:30・running'],
          ['+120kcal', '15:00'],
          ['+600kcal', lunch],
          ['+350kcal', morning],
        ]);
      expect(await home.invitation.count()).toBe(0);
    },
  );

  it('shows a write at once in the list and the panel', async () => {
    const { page, home } = await openHome(japanese, '2024-01-05T12:00');
    await expect.poll(() => text(home)).toMatchObject({ balance: '-1200', intake: '0' });
    expect(await home.invitation.textContent()).toBe('カロリーを登録しましょう');

    await addCalorie(page, { calorieType: 'meal', calorie: 450, at: '2024-01-05T11:00', category: 'lunch' });
    await expect.poll(() => home.rows()).toEqual([['+450kcal', '11:00・昼食']]);
    // Read once, without a poll: when the new row is in the list, the panel must already count it,
    // 450 − 1200 = −750. The activity then raises burned to 1300 and brings the balance to −850.
    expect(await text(home)).toMatchObject({ balance: '-750', intake: '450', burned: '1200' });

    await addCalorie(page, { calorieType: 'activity', calorie: 100, at: '2024-01-05T11:30' });
    await expect.poll(() => text(home)).toMatchObject({ balance: '-850', intake: '450', burned: '1300' });
    expect(await home.rows()).toEqual([
      ['-100kcal', '11:30'],
      ['+450kcal', '11:00・昼食'],
    ]);
  });

  it('keeps the day before built unseen; a tap on it shows those very rows, scrolled as the list was', async () => {
    const { page, home } = await openHome(japanese, '2024-01-05T21:00');
    // The day before's first, so that today's writes, the shown day's, come last.
    for (const [day, memo, calorie] of [
      ['04', 'before', 200],
      ['05', 'today', 100],
    ] as const) {
      // Twelve entries a day, on the hour from 08:00 to 19:00, make the list long enough to
      // scroll. Their amounts run from 200 to 211 on the 4th and from 100 to 111 on the 5th, so
      // each row can be told from the others.
      for (let i = 0; i < 12; i++) {
        const at = `2024-01-${day}T${String(8 + i).padStart(2, '0')}:00`;
        await addCalorie(page, { calorieType: 'meal', calorie: calorie + i, at, memo: `${memo} ${i}` });
      }
    }
    await expect.poll(() => home.listItems.count()).toBe(12);
    const unseenFirst = page
      .locator('.home-list-unseen:not(.home-list-fresh) .home-list-item')
      .filter({ hasText: 'before 11' });
    // Waits for the row to be attached, because the default wait is for a visible element and this
    // one is meant to stay hidden.
    await unseenFirst.waitFor({ state: 'attached' });
    // Unseen: not hit, not read out, not reachable by keyboard.
    expect(await page.getByRole('button', { name: /before/ }).count()).toBe(0);
    expect(
      await unseenFirst.evaluate((row) => {
        const box = row.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        (row as HTMLElement).focus();
        return [
          row.checkVisibility({ visibilityProperty: true }),
          hit?.textContent?.includes('before'),
          document.activeElement === row,
        ];
      }),
    ).toEqual([false, false, false]);
    // The mark is set on the element itself and not in the app's data. It can be found again after
    // the tap only if the same element is shown; a newly built row would not carry it.
    await unseenFirst.evaluate((row) => {
      (row as HTMLElement).dataset.marked = 'kept';
    });
    const shownList = page.locator('.home-list:not(.home-list-unseen)');
    await shownList.evaluate((list) => {
      list.scrollTop = 120;
    });
    await expect.poll(() => shownList.evaluate((list) => list.scrollTop)).toBe(120);

    await dayCell(page, 20240104).click();
    // Newest first: k = 0 gives +211kcal at 19:00 with "before 11", and k = 11 gives +200kcal at
    // 08:00 with "before 0".
    await expect
      .poll(() => home.rows())
      .toEqual(
        Array.from({ length: 12 }, (_, k) => [
          `+${211 - k}kcal`,
          `${String(19 - k).padStart(2, '0')}:00・before ${11 - k}`,
        ]),
      );
    expect(await home.listItems.first().getAttribute('data-marked')).toBe('kept');
    // A locator is resolved again at each use, so this reads the list of the 4th, which is the
    // shown one now. It was never scrolled by the test itself, yet it has to stand at the same 120
    // pixels.
    expect(await shownList.evaluate((list) => list.scrollTop)).toBe(120);
    expect(await page.getByRole('button', { name: /today/ }).count()).toBe(0);
    await page.getByRole('button', { name: /before 11/ }).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/calorie\/\d+$/);
  });

  it('opens the tapped entry, and the invitation opens a new entry', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    await home.invitation.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/calorie/new');

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // The returned id ties the row on screen to the stored entry: the address after the tap must
    // carry exactly this id.
    const id = await addCalorie(page, { calorieType: 'meal', calorie: 300, at: '2024-01-05T09:00' });
    await home.listItems.first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/calorie/${id}`);
  });
});

describe('home screen', () => {
  it('opens the entry forms from the two floating buttons in the theme colour', async () => {
    const { page, home } = await openHome(japanese, '2024-01-05T12:00', { ...settled, mainColor: 'E91E63' });
    const box = async (l: typeof home.addButton) => {
      const b = await l.boundingBox();
      // A hidden or missing element has no box. Throwing here gives a clear message instead of a
      // failed sum further down.
      if (b === null) throw new Error('not shown');
      return b;
    };
    const body = await box(home.bodyButton);
    const add = await box(home.addButton);
    // Measured from the bottom edge of the upper button to the top edge of the lower one. The same
    // 16-pixel gap separates the lower button from the bottom strip, each within half a pixel.
    expect(add.y - (body.y + body.height)).toBeCloseTo(16, 0);
    expect(body.x).toBe(add.x);
    const strip = await box(home.bannerStrip);
    expect(strip.y - (add.y + add.height)).toBeCloseTo(16, 0);
    const background = (l: typeof home.addButton) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The setting holds the colour as hexadecimal digits without a hash sign, and the browser
    // reports it in decimal: E9 = 233, 1E = 30, 63 = 99.
    expect(await background(home.addButton)).toBe('rgb(233, 30, 99)');
    expect(await background(home.bodyButton)).toBe('rgb(233, 30, 99)');
    expect(await home.balance.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(233, 30, 99)');
    await expect.poll(() => home.chartPixelsOf('#e91e63')).toBeGreaterThan(50);

    await home.addButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/calorie/new');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await home.bodyButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/body/new');
  });

  it('shows today on a first start and gives it a rate row from the built-in defaults', async () => {
    // Empty settings stand for a first start, so the 2000 and 1500 stored below can come only from
    // the app's own defaults.
    const { page, home } = await openHome(japanese, '2024-01-05T06:00', {});
    expect(await home.title.textContent()).toBe('2024年1月5日');
    await expect.poll(() => metabolicRateRows(page)).toEqual([{ date: 20240105, tdee: 2000, bmr: 1500 }]);
    // 2000 × 360 / 1440.
    await expect
      .poll(() => text(home))
      .toMatchObject({ caption: ' 06:00時点', balance: '-500', burned: '500' });
  });

  it('creates the rate row of a day once, however often the screen renders', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    // Today is already shown, so its button should change nothing, while the switch forces a new
    // rendering each round. Four turns leave it off again, as it began.
    for (let i = 0; i < 4; i++) {
      await home.todayButton.click();
      await home.dayEndSwitch.click();
    }
    expect(await home.title.textContent()).toBe('January 5, 2024');
    await addCalorie(page, { calorieType: 'meal', calorie: 100, at: '2024-01-05T09:00' });
    await expect.poll(() => home.rows()).toHaveLength(1);
    expect(await metabolicRateRows(page)).toEqual([{ date: 20240105, tdee: 2400, bmr: 1500 }]);
  });

  it("asks nothing while a page slides in over it, and checks the day's rate row again on return", async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    // The row has to exist before the counter is installed; otherwise home's first check and
    // insert could be counted as work done behind the pushed page.
    await expect.poll(() => metabolicRateRows(page)).toHaveLength(1);
    // Counts home's checks of the day's rate row (answered from memory once the row is known).
    await page.evaluate(() => {
      const db = window.__pomelix?.db;
      if (db === undefined) throw new Error('the test hook is not installed');
      const read = db.getMetabolicRate.bind(db);
      const checks = { count: 0 };
      // Wraps the method on the live object, so the app's own calls pass through the counter and
      // still get the real answer. The counter lives on window and lasts because going to the form
      // and back does not reload the page.
      db.getMetabolicRate = (date) => {
        checks.count += 1;
        return read(date);
      };
      Object.assign(window, { __rateChecks: checks });
    });
    const rateChecks = () =>
      page.evaluate(() => (window as unknown as { __rateChecks: { count: number } }).__rateChecks.count);
    await home.addButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/calorie/new');
    await new CalorieFormPage(page).mainButton.waitFor();
    // Past the frame after the push and the task queued from it, where home's own work would run.
    await page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
    );
    expect(await rateChecks()).toBe(0);
    await page.goBack();
    // Coming back must cause at least one new check; how many does not matter. The single row
    // afterwards shows that checking again does not store the day twice.
    await expect.poll(rateChecks).toBeGreaterThan(0);
    expect(await metabolicRateRows(page)).toHaveLength(1);
  });

  it('opens the drawer from the menu button', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    const menu = page.locator('ion-menu');
    // The menu's own isOpen method returns a promise, which evaluate waits for, so the test sees
    // the menu's real state and need not judge by its position. The cast is there because the
    // element type does not declare the method.
    const isOpen = () => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
    expect(await isOpen()).toBe(false);
    await home.menuButton.click();
    await expect.poll(isOpen).toBe(true);
  });

  it('opens the drawer with a swipe from the left edge, on the home screen only', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    const menu = page.locator('ion-menu');
    const isOpen = () => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await edgeSwipe(page);
    await expect.poll(isOpen).toBe(true);
    await menu.evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
    await expect.poll(isOpen).toBe(false);

    await home.addButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/calorie/new');
    // Gives the incoming page a second of page time to finish sliding in, so the swipe meets a
    // page at rest. The second after the swipe lets a drawer that opens late show itself before
    // the single check.
    await page.clock.runFor(1_000);
    await edgeSwipe(page);
    await page.clock.runFor(1_000);
    // On a pushed page the edge belongs to going back; the home drawer stays shut.
    expect(await isOpen()).toBe(false);
  });

  it('keeps an empty transparent 50-pixel strip at the bottom without advertising settings', async () => {
    const { page, home } = await openHome(english, '2024-01-05T12:00');
    const strip = await home.bannerStrip.boundingBox();
    expect(strip).toMatchObject({ x: 0, width: 390, height: 50 });
    // The strip must end at the bottom of the 844-pixel screen, and the scrolling content must end
    // at 794, where the strip begins, so the strip never covers an entry. A missing box counts as
    // 0 and fails the comparison.
    expect((strip?.y ?? 0) + (strip?.height ?? 0)).toBe(844);
    // The network is never asked for anything; the strip holds nothing.
    await page.clock.runFor(5_000);
    expect(await home.bannerStrip.evaluate((el) => el.childElementCount)).toBe(0);
    expect(await home.bannerStrip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    const content = await page.locator('.home-page ion-content').boundingBox();
    expect((content?.y ?? 0) + (content?.height ?? 0)).toBe(794);
  });

  it.each([japanese, english])(
    'looks as laid out, with entries and on an empty day ($lang)',
    async (language) => {
      const { page, home } = await openHome(language, '2024-01-05T12:40');
      await addCalorie(page, {
        calorieType: 'meal',
        calorie: 350,
        at: '2024-01-05T08:15',
        category: 'morning',
        memo: 'おにぎり',
      });
      await addCalorie(page, {
        calorieType: 'meal',
        calorie: 620,
        at: '2024-01-05T12:10',
        category: 'lunch',
      });
      await addCalorie(page, {
        calorieType: 'activity',
        calorie: 200,
        at: '2024-01-05T10:30',
        memo: 'running',
      });
      await addBody(page, { bodyWeight: 65, fatRate: 18.5, at: '2024-01-05T07:00' });
      await expect.poll(() => home.rows()).toHaveLength(3);
      // Lets a second of page time pass so that movements still under way can finish; a picture
      // taken in the middle of one would differ from run to run.
      await page.clock.runFor(1_000);
      await screenshot(page, `home_entries_${language.lang}`);
      // The second half needs another date and no entries, so it starts over in a context of its
      // own instead of clearing this one.
      await page.context().close();

      const empty = await openHome(language, '2024-01-06T09:30');
      await expect.poll(() => empty.home.invitation.isVisible()).toBe(true);
      // 2400 × 570 / 1440 = 950 at 09:30. Waiting for it means the picture is taken with the day's
      // rate row counted, not in the short time before, when burned is still without it.
      await expect.poll(() => empty.home.burned.textContent()).toBe('950');
      await empty.page.clock.runFor(1_000);
      await screenshot(empty.page, `home_empty_${language.lang}`);
    },
  );
});
