/*
 * Drives the chart screen through Playwright in every listed language and checks what its
 * canvases, totals and hidden table hold. A test opens the app under a set clock, usually seeds
 * rows, goes to the chart from the home screen, and polls the drawn state until the expected bars
 * or points appear before reading finer details once. Day positions are offsets from the first
 * charted day, so with the clock on 1 March index 0 is 2 February and index 27 is 29 February. The
 * navigation tests also wrap the database connection inside the page to count reads, and the last
 * group takes screenshots of a generated month.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inputHasSettled, openApp } from './support/app';
import { type PresetValues, presetPreferences, settled } from './support/body_pages';
import {
  type SeedBody,
  type SeedCalorie,
  type SeedRate,
  seedBodies,
  seedCalories,
  seedRates,
} from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { type ChartPage, type DrawnBars, openChartFromHome } from './support/chart_page';
import { startClockAt, wallTime } from './support/clock';
import { HomePage } from './support/home_page';
import { screenshot } from './support/screenshot';
import { type Language, languages } from './support/texts';

/**
 * Shared by the bars, the weight points and the rings around the lean-mass points, so a change of
 * theme colour shows up in both charts' expectations.
 */
const mainColor = '#455a64';
/**
 * Bars are rounded only at the end away from the zero line: the top for a surplus, the bottom for
 * a deficit.
 */
const up = { topLeft: 12, topRight: 12, bottomLeft: 0, bottomRight: 0 };
const down = { topLeft: 0, topRight: 0, bottomLeft: 12, bottomRight: 12 };

const browser = phoneBrowser();

/** The app on 1 March 2024 at 09:00 of the language's zone: the charts cover 2 to 29 February. */
async function openPhone(language: Language, preferences: PresetValues = {}): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  // Preferences and clock are set on the context before the page exists, so the app already starts
  // with them. Setting them after openApp would let the first load read the real date and default
  // settings.
  await presetPreferences(context, preferences);
  await startClockAt(context, wallTime('2024-03-01T09:00:00', language.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  await new HomePage(page).menuButton.waitFor();
  return page;
}

/** The chart screen once its bars are drawn. */
async function openBars(page: Page, language: Language): Promise<ChartPage> {
  const chart = await openChartFromHome(page, language.texts.chart);
  // This wait proves only that drawing has taken place, not that seeded rows have arrived. Tests
  // that depend on rows therefore poll again for the bars they expect.
  await expect.poll(async () => (await chart.bars()).drawn).toBeGreaterThan(0);
  return chart;
}

/** The bars that stand out from the zero line, without their place on the plot. */
function visibleBars(drawn: DrawnBars) {
  // Dropping the span lets expected bars be written without pixel positions. A day with a balance
  // of zero has direction 'none' and disappears here, although it still takes a slot among the 28
  // bars.
  return drawn.bars.filter((bar) => bar.direction !== 'none').map(({ span: _span, ...bar }) => bar);
}

/** The free widths left of the first bar, between the bars and right of the last. */
function gaps(drawn: DrawnBars): number[] {
  // Bar edges are flattened between the two plot edges and then read in pairs, so n bars give n +
  // 1 gaps. With a plot 30 wide and bars at [5, 11] and [17, 23], the edges 0, 5, 11, 17, 23, 30
  // give gaps of 5, 6 and 7. The bars must come in order from left to right.
  const edges = [0, ...drawn.bars.flatMap((bar) => bar.span), drawn.plotWidth];
  return Array.from({ length: edges.length / 2 }, (_, i) => edges[2 * i + 1] - edges[2 * i]);
}

/** What the canvas holds, to tell that a touch drew nothing over it (no tooltip, no highlight). */
function pixels(canvas: Locator): Promise<string> {
  // The canvas is encoded as one data URL, so comparing two strings compares whole images. Both
  // have to be taken once drawing has come to rest, or an animation frame would count as a
  // difference.
  return canvas.evaluate((node) => (node as HTMLCanvasElement).toDataURL());
}

/**
 * Taps the middle right of `target` and resolves once the tap has reached the page and two frames
 * have been drawn after it; answers whether the touch landed on `target`.
 */
async function tapAndSettle(page: Page, target: Locator): Promise<boolean> {
  // The box is measured after the layout has settled, since the tap goes to fixed page coordinates
  // and would miss a target that is still moving.
  await settled(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error('the chart is not shown');
  // The listener has to be in place before the tap, or the touchend would be missed. The callback
  // does not return the promise, because evaluate would then wait for a touch that has not been
  // made yet; it is parked on window and awaited by the second evaluate. Listening on window in
  // the capture phase sees the event before handlers deeper in the page can stop it.
  await target.evaluate((node) => {
    const landed = new Promise<boolean>((resolve) =>
      window.addEventListener(
        'touchend',
        (event) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(event.target === node))),
        { once: true, capture: true },
      ),
    );
    (window as { __chartTap?: Promise<boolean> }).__chartTap = landed;
  });
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height * 0.5);
  // Evaluate waits for the parked promise, so the answer arrives only after the frame callbacks
  // have run. If no promise is on window the result is false, which fails the caller's
  // expectation.
  return page.evaluate(() => (window as { __chartTap?: Promise<boolean> }).__chartTap ?? false);
}

// Two balances in the range, one entry today and one the day before the range: neither of the last
// two is charted.
const twoDays: { calories: SeedCalorie[]; rates: SeedRate[] } = {
  calories: [
    { at: '2024-02-10 12:00', calorieType: 'meal', calorie: 2150 },
    { at: '2024-02-27 08:00', calorieType: 'meal', calorie: 1000 },
    { at: '2024-02-27 18:00', calorieType: 'activity', calorie: 320 },
    { at: '2024-03-01 08:00', calorieType: 'meal', calorie: 5000 },
    { at: '2024-02-01 12:00', calorieType: 'meal', calorie: 5000 },
  ],
  rates: [
    { day: '2024-02-10', tdee: 2000, bmr: 1500 },
    { day: '2024-02-27', tdee: 1500, bmr: 1200 },
  ],
};

describe.each(languages)('calorie bars ($lang)', (language) => {
  it('shows no bars, ±400 by 100 and zero totals without entries, for the 28 days before today', async () => {
    const page = await openPhone(language);
    const chart = await openBars(page, language);
    expect(await chart.title.innerText()).toBe(language.texts.chart);
    expect(await chart.segments.allInnerTexts()).toEqual([
      language.texts.caloricBalance,
      language.texts.bodyComposition,
    ]);
    expect(await chart.selectedSegment()).toBe(language.texts.caloricBalance);
    expect(await chart.dateRange.innerText()).toBe('2024/2/2 - 2024/2/29 (28d)');

    const drawn = await chart.bars();
    // With nothing to scale to, the axis falls back to a symmetric range, which keeps the zero
    // line in the middle.
    expect(drawn).toMatchObject({
      yMin: -400,
      yMax: 400,
      labels: ['-400', '-300', '-200', '-100', '0', '100', '200', '300', '400'],
    });
    expect(drawn.bars).toHaveLength(28);
    expect(visibleBars(drawn)).toEqual([]);
    // 6 wide, spread over the plot with equal gaps, the edges included.
    expect(drawn.bars.every((bar) => Math.abs(bar.span[1] - bar.span[0] - 6) < 1e-6)).toBe(true);
    // The 28 bars leave 29 gaps. Their spread is compared with a small tolerance because the
    // positions are fractional pixels, and the first gap is checked on its own so that equal gaps
    // of almost nothing do not pass.
    const free = gaps(drawn);
    expect(free).toHaveLength(29);
    expect(Math.max(...free) - Math.min(...free)).toBeLessThan(0.01);
    expect(free[0]).toBeGreaterThan(3);
    // The expected grid is built from the drawn labels: the zero line is solid and darker, while
    // the other lines are dashed and lighter. This also ties the grid to the labels, one line per
    // label in the same order.
    expect(drawn.grid.map(({ value, color, width, dash }) => [value, color, width, dash])).toEqual(
      drawn.labels.map((label) =>
        label === '0' ? [0, 'rgba(0, 0, 0, 0.4)', 1, []] : [Number(label), 'rgba(0, 0, 0, 0.2)', 1, [10, 8]],
      ),
    );
    expect(await chart.totals()).toEqual([
      [language.texts.sevenDaysBalance, '0kcal'],
      [language.texts.twentyEightDaysBalance, '0kcal'],
    ]);

    // The text alternative names the chart and says there is nothing in it, without taking any room.
    expect(await chart.barCanvas.getAttribute('role')).toBe('img');
    expect(await chart.barCanvas.getAttribute('aria-label')).toBe(
      `${language.texts.calorieChartLabel} 2024/2/2 - 2024/2/29 (28d)`,
    );
    expect(await chart.table()).toEqual({
      caption: `${language.texts.calorieChartLabel} 2024/2/2 - 2024/2/29 (28d)`,
      rows: [[language.texts.noData]],
    });
    await settled(page);
    expect(await chart.cards.boundingBox()).toMatchObject({ x: 20, width: 350, height: 260 });
    // The table has to stay in the page for screen readers, so its area is limited to one square
    // pixel instead of expecting it to be absent. A missing box counts as zero area.
    const tableBox = await chart.hiddenTable.boundingBox();
    expect((tableBox?.width ?? 0) * (tableBox?.height ?? 0)).toBeLessThanOrEqual(1);
  });

  // Both cases expect the same numbers, so the measure type may change the unit text but must not
  // convert the values.
  it.each([
    { measureType: 'metric', unit: 'kcal' },
    { measureType: 'imperial', unit: 'Cal' },
  ] as const)('draws +150 up and −820 down on ±1000 by 250 ($unit)', async ({ measureType, unit }) => {
    const page = await openPhone(language, { measureType });
    await seedRates(page, twoDays.rates);
    await seedCalories(page, twoDays.calories);
    const chart = await openBars(page, language);

    // A balance is meals minus activity minus the day's tdee: 2150 - 2000 = 150 on 10 February,
    // and 1000 - 320 - 1500 = -820 on 27 February. The indexes are the day minus 2, so 8 and 25.
    // The bmr values play no part in these results.
    await expect
      .poll(async () => visibleBars(await chart.bars()))
      .toEqual([
        { x: 8, value: 150, direction: 'up', corners: up, color: mainColor },
        { x: 25, value: -820, direction: 'down', corners: down, color: mainColor },
      ]);
    const drawn = await chart.bars();
    expect(drawn).toMatchObject({
      yMin: -1000,
      yMax: 1000,
      labels: ['-1000', '-750', '-500', '-250', '0', '250', '500', '750', '1000'],
    });
    // The last bar is yesterday's: today's meal is not in the chart.
    expect(drawn.bars.at(-1)).toMatchObject({ x: 27, value: 0 });
    // The 7-day total covers indexes 21 to 27 and so holds only the -820 at index 25. The longer
    // one adds the bar at index 8: 150 - 820 = -670. Either of the 5000 entries outside the range
    // would throw these sums off.
    expect(await chart.totals()).toEqual([
      [language.texts.sevenDaysBalance, `-820${unit}`],
      [language.texts.twentyEightDaysBalance, `-670${unit}`],
    ]);
    // The table lists only the two days with entries, not all 28, and its values carry the same
    // unit as the totals.
    expect((await chart.table()).rows).toEqual([
      ['2024/2/10', `150${unit}`],
      ['2024/2/27', `-820${unit}`],
    ]);
  });

  // The entries at 23:30 on 22 February and 00:10 on 23 February lie forty minutes apart but on
  // different days, at indexes 20 and 21, which is also where the 7-day window begins. The short
  // total is therefore -100 + 40 = -60, and the long one 1000 + 300 - 100 + 40 = 1240.
  it('counts the last seven bars in the 7-day total and all 28 in the other', async () => {
    const page = await openPhone(language);
    await seedCalories(page, [
      // Without rate rows: each day counts with a TDEE of 0.
      { at: '2024-02-02 07:00', calorieType: 'meal', calorie: 1000 },
      { at: '2024-02-22 23:30', calorieType: 'meal', calorie: 300 },
      { at: '2024-02-23 00:10', calorieType: 'activity', calorie: 100 },
      { at: '2024-02-29 21:00', calorieType: 'meal', calorie: 40 },
    ]);
    const chart = await openBars(page, language);
    await expect
      .poll(async () => visibleBars(await chart.bars()).map((bar) => [bar.x, bar.value]))
      .toEqual([
        [0, 1000],
        [20, 300],
        [21, -100],
        [27, 40],
      ]);
    expect(await chart.totals()).toEqual([
      [language.texts.sevenDaysBalance, '-60kcal'],
      [language.texts.twentyEightDaysBalance, '1240kcal'],
    ]);
  });

  it('shows nothing when a bar or the line chart is touched', async () => {
    const page = await openPhone(language);
    await seedRates(page, twoDays.rates);
    await seedCalories(page, twoDays.calories);
    await seedBodies(page, [{ at: '2024-02-20 07:00', bodyWeight: 70, fatRate: 20 }]);
    const chart = await openBars(page, language);
    await expect.poll(async () => visibleBars(await chart.bars()).length).toBe(2);
    // The reference state is read only after settling. An entry animation still running would
    // change the canvas between the two readings and look like a reaction to the touch.
    await settled(page);
    const before = await chart.bars();
    const barPixels = await pixels(chart.barCanvas);
    // Checking that the tap landed on the canvas keeps the following comparisons meaningful: a
    // touch caught by another element would leave the chart unchanged as well.
    expect(await tapAndSettle(page, chart.barCanvas)).toBe(true);
    expect(await chart.bars()).toEqual(before);
    expect(await pixels(chart.barCanvas)).toBe(barPixels);
    // Hidden elements are included so that a tooltip present in the page but kept from the
    // accessibility tree is found too.
    expect(await chart.root.getByRole('tooltip', { includeHidden: true }).count()).toBe(0);

    await chart.segment(language.texts.bodyComposition).click();
    await expect.poll(async () => (await chart.lines()).weight?.length).toBe(1);
    await settled(page);
    const lines = await chart.lines();
    const linePixels = await pixels(chart.lineCanvas);
    expect(await tapAndSettle(page, chart.lineCanvas)).toBe(true);
    expect(await chart.lines()).toEqual(lines);
    expect(await pixels(chart.lineCanvas)).toBe(linePixels);
  });
});

/**
 * One set of weighings with the chart it must produce. Points are pairs of day index and
 * kilograms, and lean mass is weight × (1 - fat rate / 100): 72.4 kg at 20 % on 20 February gives
 * [18, 72.4] and [18, 57.92].
 */
interface BodyCase {
  readonly name: string;
  readonly bodies: SeedBody[];
  /**
   * Lowest and highest value of the axis. In these cases the top is the greatest weight rounded up
   * to a multiple of 5, and the bottom is 5 below the smallest lean mass rounded down to one: 72.4
   * gives 75, and 57.92 goes to 55 and then 50.
   */
  readonly range: [number, number];
  readonly labels: string[];
  readonly weight: [number, number][];
  readonly lean: [number, number][];
}

const white = '#ffffff';
/**
 * The cases run one after another on the same open chart, so each also checks that the axis and
 * points of the previous one are replaced. Several sit on a rounding edge, such as a weight of
 * exactly 70 or 140.
 */
const bodyCases: BodyCase[] = [
  {
    name: 'one weighing of 72.4 kg at 20 %',
    bodies: [{ at: '2024-02-20 07:00', bodyWeight: 72.4, fatRate: 20 }],
    range: [50, 75],
    labels: ['50', '55', '60', '65', '70', '75'],
    weight: [[18, 72.4]],
    lean: [[18, 57.92]],
  },
  {
    name: '70.0 is not rounded up',
    bodies: [{ at: '2024-02-20 07:00', bodyWeight: 70, fatRate: 20 }],
    range: [50, 70],
    labels: ['50', '55', '60', '65', '70'],
    weight: [[18, 70]],
    lean: [[18, 56]],
  },
  {
    name: 'lean masses from 103.0: labels every 5',
    bodies: [
      { at: '2024-02-05 07:00', bodyWeight: 128.75, fatRate: 20 },
      { at: '2024-02-06 07:00', bodyWeight: 130, fatRate: 15 },
    ],
    range: [95, 130],
    labels: ['95', '100', '105', '110', '115', '120', '125', '130'],
    weight: [
      [3, 128.75],
      [4, 130],
    ],
    lean: [
      [3, 103],
      [4, 110.5],
    ],
  },
  {
    name: 'lean masses from 112.0: labels every 10',
    bodies: [{ at: '2024-02-05 07:00', bodyWeight: 140, fatRate: 20 }],
    range: [105, 140],
    labels: ['105', '110', '120', '130', '140'],
    weight: [[3, 140]],
    lean: [[3, 112]],
  },
  {
    name: 'no fat rate: the lean-mass point lies on the weight; today is not charted',
    bodies: [
      { at: '2024-02-29 22:00', bodyWeight: 61.5, fatRate: 0 },
      { at: '2024-03-01 07:00', bodyWeight: 90, fatRate: 10 },
    ],
    range: [55, 65],
    labels: ['55', '60', '65'],
    weight: [[27, 61.5]],
    lean: [[27, 61.5]],
  },
];

describe.each(languages)('body composition lines ($lang)', (language) => {
  it('spans 30 to 60 every 5 with no line and no entries, then follows each change of the rows', async () => {
    const page = await openPhone(language);
    const chart = await openBars(page, language);
    await chart.segment(language.texts.bodyComposition).click();
    await expect.poll(async () => (await chart.lines()).drawn).toBeGreaterThan(0);
    expect(await chart.lines()).toMatchObject({
      yMin: 30,
      yMax: 60,
      labels: ['30', '35', '40', '45', '50', '55', '60'],
      weight: [],
      lean: [],
      xRange: [0, 27],
    });
    const grid = (await chart.lines()).grid;
    // Collapsing the styles into a set of strings shows that the grid lines all share one style;
    // unlike the bar chart, no line is singled out.
    expect(new Set(grid.map(({ color, width, dash }) => JSON.stringify([color, width, dash])))).toEqual(
      new Set([JSON.stringify(['#607d8b', 0.4, [8, 4]])]),
    );
    expect(await chart.legend.innerText()).toContain(language.texts.bodyWeight);
    expect(await chart.legend.innerText()).toContain(language.texts.leanBodyMass);
    expect(await chart.noData.count()).toBe(0);
    expect(await chart.lineCanvas.getAttribute('aria-label')).toBe(
      `${language.texts.bodyChartLabel} 2024/2/2 - 2024/2/29 (28d)`,
    );

    // Holds the rows seeded by the previous case. They are deleted before the next case is seeded,
    // since leftovers would add points and widen the axis.
    let ids: number[] = [];
    for (const body of bodyCases) {
      // The ids are passed as an argument because the callback runs inside the page and cannot see
      // variables of the test.
      await page.evaluate(async (old) => {
        const hook = window.__pomelix;
        if (hook === undefined) throw new Error('the test hook is not installed');
        for (const id of old) await hook.db.deleteBody(id);
      }, ids);
      ids = await seedBodies(page, body.bodies);
      // The chart stays open while rows are deleted and added, so it may briefly show an empty or
      // mixed state. Polling range and both lines together waits for one reading in which
      // everything belongs to the current case.
      await expect
        .poll(
          async () => {
            const { yMin, yMax, weight, lean } = await chart.lines();
            // Rounding to six decimals removes floating-point residue from the lean-mass product,
            // so that plain decimals such as 57.92 can be compared exactly.
            const points = (line: typeof weight) => line.map((p) => [p.x, Math.round(p.y * 1e6) / 1e6]);
            return { range: [yMin, yMax], weight: points(weight), lean: points(lean) };
          },
          { message: body.name },
        )
        .toEqual({ range: body.range, weight: body.weight, lean: body.lean });
      const drawn = await chart.lines();
      expect(drawn.labels, body.name).toEqual(body.labels);
      // The check with every would also hold for an empty list; the poll above has already shown
      // that the points are there.
      expect(
        drawn.weight.every((p) => p.fill === mainColor && p.ring === mainColor),
        body.name,
      ).toBe(true);
      expect(
        drawn.lean.every((p) => p.fill === white && p.ring === mainColor),
        body.name,
      ).toBe(true);
      expect(drawn.leanDash).toEqual([3, 3]);
    }
  });

  it('joins two weighings 26 days apart with one straight segment on the 28-day axis', async () => {
    const page = await openPhone(language);
    await seedBodies(page, [
      { at: '2024-02-03 07:00', bodyWeight: 66.2, fatRate: 22 },
      { at: '2024-02-29 07:00', bodyWeight: 64.8, fatRate: 21 },
    ]);
    const chart = await openBars(page, language);
    await chart.segment(language.texts.bodyComposition).click();
    await expect.poll(async () => (await chart.lines()).weight?.length).toBe(2);
    const drawn = await chart.lines();
    expect(drawn.xRange).toEqual([0, 27]);
    // The points sit by date, not by their order in the list: 3 February has index 1 and so lies
    // 1/27 of the way along the axis, and 29 February lies at its end. Spacing by list position
    // would put the first at 0.
    for (const line of [drawn.weight, drawn.lean]) {
      expect(line.map((p) => p.x)).toEqual([1, 27]);
      expect(line[0].at).toBeCloseTo(1 / 27, 6);
      expect(line[1].at).toBeCloseTo(1, 6);
    }
    // 66.2 × 0.78 = 51.636 and 64.8 × 0.79 = 51.192. The chart keeps the full value, while the
    // table shows it rounded to two decimals.
    expect(drawn.lean.map((p) => p.y)).toEqual([51.636, 51.192].map((v) => expect.closeTo(v, 9)));
    expect((await chart.table()).rows).toEqual([
      ['2024/2/3', '66.2', '51.64'],
      ['2024/2/29', '64.8', '51.19'],
    ]);
  });
});

describe.each(languages)('chart navigation ($lang)', (language) => {
  it('stops re-reading the charted days once left by going back, and reads them again when reopened', async () => {
    const page = await openPhone(language);
    let chart = await openBars(page, language);
    await recordRangedCalorieReads(page);

    // While the screen is open, a write re-reads the charted days and the new bar appears.
    await addMealOn(page, 20, 500);
    await expect.poll(async () => visibleBars(await chart.bars()).length).toBe(1);
    // A count above zero while the screen is open proves that the recorder notices these reads.
    // Without this, the zero expected after leaving could come from a recorder that matches
    // nothing.
    expect(await rangedCalorieReads(page)).toBeGreaterThan(0);

    await chart.back.click();
    await expect.poll(() => chart.root.count()).toBe(0);
    await inputHasSettled(page);
    // The counter is reset only after the chart has gone and input has settled, so reads made
    // while the screen was closing are not held against it.
    await recordRangedCalorieReads(page);
    await addMealOn(page, 21, 600);
    // A count of zero means something only once the write has had time to set off a read, hence
    // the wait before looking.
    await inputHasSettled(page);
    expect(await rangedCalorieReads(page)).toBe(0);

    chart = await openChartFromHome(page, language.texts.chart);
    // The second bar shows that the meal written while the chart was closed was stored and is
    // picked up on reopening.
    await expect.poll(async () => visibleBars(await chart.bars()).length).toBe(2);
    expect(await rangedCalorieReads(page)).toBeGreaterThan(0);
  });

  it('keeps the tab after leaving and ends on the day before the day it is opened again', async () => {
    const page = await openPhone(language);
    let chart = await openBars(page, language);
    await chart.segment(language.texts.bodyComposition).click();
    await chart.lineCanvas.waitFor();
    await chart.back.click();
    await expect.poll(() => chart.root.count()).toBe(0);

    // Playwright's setSystemTime moves the date without firing timers, so the new day takes effect
    // when the screen is opened again. The range then runs from 3 February to 1 March, which is 27
    // + 1 = 28 days in a leap year.
    await page.context().clock.setSystemTime(wallTime('2024-03-02T10:00:00', language.timezoneId));
    chart = await openChartFromHome(page, language.texts.chart);
    expect(await chart.selectedSegment()).toBe(language.texts.bodyComposition);
    await expect.poll(async () => (await chart.lines()).drawn).toBeGreaterThan(0);
    expect(await chart.dateRange.innerText()).toBe('2024/2/3 - 2024/3/1 (28d)');
    expect(await chart.barCanvas.count()).toBe(0);
  });
});

/** From now on counts the reads of the chart's ranged calorie query that reach the database worker. */
async function recordRangedCalorieReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const connection = window.__pomelix?.db.connection as
      | { send(request: { sql?: string }): Promise<unknown>; rangedReads?: number }
      | undefined;
    if (connection === undefined) throw new Error('the test hook is not installed');
    // An undefined counter marks a connection that is not wrapped yet. Calling this function again
    // only resets the count; wrapping a second time would count each read twice.
    if (connection.rangedReads === undefined) {
      // The original method is bound to the connection because the replacement calls it as a plain
      // function, which would otherwise lose its this.
      const send = connection.send.bind(connection);
      connection.send = (request) => {
        const sql = request.sql ?? '';
        // Matching depends on the exact quoting and wording of the generated SQL. If the query
        // text changes, the count stays at zero and the checks for reads above zero fail.
        if (sql.includes('FROM "calories"') && sql.includes('"created_date" BETWEEN'))
          connection.rangedReads = (connection.rangedReads ?? 0) + 1;
        return send(request);
      };
    }
    connection.rangedReads = 0;
  });
}

function rangedCalorieReads(page: Page): Promise<number> {
  // The fallback of -1 keeps a page without a recorder apart from a recorded count of zero, so the
  // expectation of no reads cannot pass by accident.
  return page.evaluate(
    () => (window.__pomelix?.db.connection as { rangedReads?: number } | undefined)?.rangedReads ?? -1,
  );
}

/** A meal at noon on the given day of February 2024, written through the app's database. */
function addMealOn(page: Page, day: number, calorie: number): Promise<number> {
  return page.evaluate(
    ({ day, calorie }) => {
      const hook = window.__pomelix;
      if (hook === undefined) throw new Error('the test hook is not installed');
      // The write goes through the app's own database object, and the date is built with the
      // DateTime from the hook inside the page, since such an object could not be passed in from
      // the test.
      return hook.db.addCalorie({
        calorie,
        memo: `meal ${day}`,
        calorieType: 'meal',
        category: 'lunch',
        createdAt: hook.DateTime.local(2024, 2, day, 12, 0),
      });
    },
    { day, calorie },
  );
}

/** A lifelike month: meals, a run every few days, a daily rate row and a weighing most mornings. */
function monthOfData() {
  const calories: SeedCalorie[] = [];
  const rates: SeedRate[] = [];
  const bodies: SeedBody[] = [];
  for (let day = 2; day <= 29; day++) {
    const date = `2024-02-${String(day).padStart(2, '0')}`;
    // A repeatable variation from -5 to 5 in place of random numbers, so the screenshots get the
    // same data on each run. Day 2 gives 74 % 11 - 5 = 3, hence meals of 510, 805 and 1150 and a
    // balance of 2465 - 2150 = 315.
    const wobble = ((day * 37) % 11) - 5;
    calories.push({ at: `${date} 07:30`, calorieType: 'meal', calorie: 450 + wobble * 20 });
    calories.push({ at: `${date} 12:15`, calorieType: 'meal', calorie: 700 + wobble * 35 });
    calories.push({ at: `${date} 19:00`, calorieType: 'meal', calorie: 850 + ((day * 13) % 7) * 60 });
    if (day % 3 === 0) calories.push({ at: `${date} 18:00`, calorieType: 'activity', calorie: 350 });
    rates.push({ day: date, tdee: 2150, bmr: 1450 });
    // Days 5, 9, 13 and so on up to 29 have no weighing, which leaves 21 points for 28 days and
    // lets the lines bridge gaps.
    if (day % 4 !== 1) {
      const weight = Math.round((68.4 - day * 0.06 + (wobble % 3) * 0.15) * 10) / 10;
      bodies.push({ at: `${date} 06:45`, bodyWeight: weight, fatRate: 21.5 - day * 0.03 });
    }
  }
  return { calories, rates, bodies };
}

describe.each(languages)('chart screenshots ($lang)', (language) => {
  it('draws a month of data on both tabs', async () => {
    const page = await openPhone(language);
    const month = monthOfData();
    await seedRates(page, month.rates);
    await seedCalories(page, month.calories);
    await seedBodies(page, month.bodies);
    const chart = await openBars(page, language);
    // The formulas in monthOfData give no day a balance of exactly zero, so all 28 bars are
    // visible. Changing its numbers can produce a zero day, and this wait would then time out.
    await expect.poll(async () => visibleBars(await chart.bars()).length).toBe(28);
    await settled(page);
    await screenshot(page, `chart_calorie_${language.lang}`);

    await chart.segment(language.texts.bodyComposition).click();
    await expect.poll(async () => (await chart.lines()).weight?.length).toBe(month.bodies.length);
    await settled(page);
    await screenshot(page, `chart_body_${language.lang}`);
  });
});
