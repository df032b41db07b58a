import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inputHasSettled, openApp } from './support/app';
import { seedRates } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { addCalorie, dayCell, HomePage, metabolicRateRows } from './support/home_page';
import { screenshot } from './support/screenshot';

// The clock runs (from the given moment) instead of standing still: the strip pages by animation frames.
const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo' },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York' },
] as const;
type Place = (typeof places)[number];

const titles: Record<Place['language'], (y: number, m: number, d: number) => string> = {
  ja: (y, m, d) => `${y}年${m}月${d}日`,
  en: (y, m, d) =>
    `${['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'][m - 1]} ${d}, ${y}`,
};

const browser = phoneBrowser();

async function openHomeAt(place: Place, wall: string): Promise<{ page: Page; home: HomePage }> {
  const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
  await startClockAt(context, wallTime(wall, place.timezoneId));
  const page = await context.newPage();
  await openApp(page);
  const home = new HomePage(page);
  await home.weekStrip.getByRole('button').first().waitFor();
  // The home screen writes today's rate row at start; that write rebuilds the strip, which pages back to
  // the selected week. Let it land before a test swipes: the row is there, and one more statement through
  // the same in-order worker answers only after the watched queries re-ran.
  await expect.poll(async () => (await metabolicRateRows(page)).length).toBeGreaterThan(0);
  await metabolicRateRows(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return { page, home };
}

interface ShownCell {
  readonly day: number;
  readonly builder: string;
  readonly number: string;
  readonly weekday: string;
  readonly marker: string | null;
  /** Whether the cell tells assistive technology it is the selected date. */
  readonly isCurrent: boolean;
}

// A cell's name is its full date and marker, which a tap finds it by; its number, weekday and marker
// are read apart, which only their classes name.

/** The cells lying wholly on the screen, left to right, as the user sees them. */
function shownCells(page: Page): Promise<ShownCell[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.week-strip-cell')]
      .filter((cell) => {
        const r = cell.getBoundingClientRect();
        return r.left > -1 && r.right < window.innerWidth + 1;
      })
      .map((cell) => ({
        day: Number(cell.dataset.day),
        builder: cell.dataset.builder ?? '',
        number: cell.querySelector('.week-strip-number')?.textContent ?? '',
        weekday: cell.querySelector('.week-strip-weekday')?.textContent ?? '',
        marker: cell.querySelector('.week-strip-marker')?.textContent ?? null,
        isCurrent: cell.getAttribute('aria-current') === 'date',
      })),
  );
}

/** Waits until the strip rests on the week of these seven days. */
async function expectWeek(page: Page, days: readonly number[]): Promise<ShownCell[]> {
  await expect.poll(async () => (await shownCells(page)).map((cell) => cell.day)).toEqual(days);
  const cells = await shownCells(page);
  // The selected cell, and only it, is the current date to assistive technology.
  expect(cells.map((cell) => cell.isCurrent)).toEqual(cells.map((cell) => cell.builder === 'selected'));
  return cells;
}

/** The computed look of one day's cell. */
function cellLook(page: Page, day: number) {
  return dayCell(page, day).evaluate((cell) => {
    const box = cell.querySelector('.week-strip-box') as HTMLElement;
    const number = cell.querySelector('.week-strip-number') as HTMLElement;
    const weekday = cell.querySelector('.week-strip-weekday') as HTMLElement;
    const marker = cell.querySelector('.week-strip-marker');
    return {
      fill: getComputedStyle(box).backgroundColor,
      border: getComputedStyle(box).borderTopColor,
      numberColor: getComputedStyle(number).color,
      underlined: getComputedStyle(number).textDecorationLine === 'underline',
      dimmed: getComputedStyle(number).opacity === '0.6' && getComputedStyle(weekday).opacity === '0.6',
      weekdayColor: getComputedStyle(weekday).color,
      markerColor: marker === null ? null : getComputedStyle(marker).color,
      markerGap:
        marker === null ? null : cell.getBoundingClientRect().bottom - marker.getBoundingClientRect().bottom,
    };
  });
}

/**
 * A horizontal finger swipe across the strip, through the browser's own touch input. With
 * `untilSettled` it returns once the strip has come to rest (a swipe past the first or last week
 * springs back to where it was, so the week shown is no signal).
 */
async function swipe(page: Page, fromX: number, toX: number, untilSettled = false): Promise<void> {
  const strip = new HomePage(page).weekStrip;
  const settles = await strip.evaluate((element) => Number((element as HTMLElement).dataset.settles ?? 0));
  const box = await strip.boundingBox();
  if (box === null) throw new Error('the strip is not shown');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  if (!untilSettled) return;
  await strip.evaluate(
    (element, before) =>
      new Promise<void>((resolve) => {
        const check = () =>
          Number((element as HTMLElement).dataset.settles ?? 0) > before
            ? resolve()
            : requestAnimationFrame(check);
        check();
      }),
    settles,
  );
}

/** A finger held on a day for most of a second. */
async function longPress(page: Page, day: number): Promise<void> {
  const box = await dayCell(page, day).boundingBox();
  if (box === null) throw new Error(`day ${day} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the middle of a day's cell, wherever the finger lands (also on a disabled day). */
async function tap(page: Page, day: number): Promise<void> {
  const box = await dayCell(page, day).boundingBox();
  if (box === null) throw new Error(`day ${day} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const grey = 'rgb(158, 158, 158)';

describe.each(places)('week strip ($language, $timezoneId)', (place) => {
  it('runs Thursday to Wednesday on a Wednesday, today right-most and selected', async () => {
    const { page, home } = await openHomeAt(place, '2024-01-03T10:00');
    const week = await expectWeek(
      page,
      [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103],
    );

    expect(week.map((cell) => cell.number)).toEqual(['28', '29', '30', '31', '1', '2', '3']);
    expect(week.map((cell) => cell.weekday)).toEqual(['THU', 'FRI', 'SAT', 'SUN', 'MON', 'TUE', 'WED']);
    // December lies outside the month of the selected day: dimmed, yet marked.
    expect(week.map((cell) => cell.builder)).toEqual([
      'outside',
      'outside',
      'outside',
      'outside',
      'default',
      'default',
      'selected',
    ]);
    expect(week.map((cell) => cell.marker)).toEqual(['--', '--', '--', '--', '--', '--', '--']);
    expect(await home.title.textContent()).toBe(titles[place.language](2024, 1, 3));

    expect(await cellLook(page, 20240103)).toMatchObject({
      border: 'rgb(66, 66, 66)',
      numberColor: 'rgb(66, 66, 66)',
      underlined: true,
      dimmed: false,
    });
    expect(await cellLook(page, 20231230)).toMatchObject({ dimmed: true, weekdayColor: 'rgb(30, 136, 229)' });
    expect(await cellLook(page, 20231231)).toMatchObject({ dimmed: true, weekdayColor: 'rgb(244, 67, 54)' });
    expect(await cellLook(page, 20240102)).toMatchObject({
      fill: 'rgba(0, 0, 0, 0)',
      numberColor: grey,
      underlined: false,
      dimmed: false,
      weekdayColor: grey,
      markerColor: 'rgb(189, 189, 189)',
      markerGap: 2,
    });
  });

  // 21:00 on Sunday is Monday already in UTC (and in Tokyo 21:00 is still Sunday in UTC).
  it('runs Monday to Sunday on a Sunday evening', async () => {
    const { page } = await openHomeAt(place, '2024-01-07T21:00');
    const week = await expectWeek(
      page,
      [20240101, 20240102, 20240103, 20240104, 20240105, 20240106, 20240107],
    );
    expect(week.map((cell) => cell.weekday)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(week.map((cell) => cell.builder)).toEqual([
      'default',
      'default',
      'default',
      'default',
      'default',
      'default',
      'selected',
    ]);
  });

  it('marks each day with its balance and follows new rows', async () => {
    const { page } = await openHomeAt(place, '2024-01-03T10:00');
    await seedRates(page, [
      { day: '2024-01-01', tdee: 2000, bmr: 1500 },
      { day: '2024-01-02', tdee: 2000, bmr: 1500 },
      { day: '2023-12-30', tdee: 2000, bmr: 1500 },
    ]);
    for (const [at, calorieType, calorie] of [
      ['2024-01-01T08:00', 'meal', 1800],
      ['2024-01-01T18:00', 'activity', 300],
      ['2024-01-02T08:00', 'meal', 2600],
      ['2024-01-02T18:00', 'activity', 300],
      ['2023-12-30T12:00', 'meal', 2000], // exactly even
      ['2023-12-29T23:30', 'meal', 700], // no rate row: counts with a TDEE of 0
    ] as const) {
      await addCalorie(page, { at, calorieType, calorie });
    }
    await expect
      .poll(async () => (await shownCells(page)).map((cell) => cell.marker))
      .toEqual(['--', '+700', '--', '--', '-500', '+300', '--']);
    expect((await cellLook(page, 20240101)).markerColor).toBe(grey);
    expect((await cellLook(page, 20240102)).markerColor).toBe(grey);
    await screenshot(page, `week_strip_${place.language}`);

    await addCalorie(page, { at: '2024-01-02T21:00', calorieType: 'meal', calorie: 100 });
    await expect
      .poll(async () => (await shownCells(page)).find((cell) => cell.day === 20240102)?.marker)
      .toBe('+400');
  });

  it('selects a tapped day, once gives it a rate row, and ignores a long press', async () => {
    const { page, home } = await openHomeAt(place, '2024-01-03T10:00');
    await expect.poll(async () => (await metabolicRateRows(page)).map((row) => row.date)).toEqual([20240103]);

    await tap(page, 20240101);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 1));
    const week = await shownCells(page);
    expect(week.map((cell) => cell.builder)).toEqual([
      'outside',
      'outside',
      'outside',
      'outside',
      'selected',
      'default',
      'today',
    ]);
    expect(await cellLook(page, 20240103)).toMatchObject({
      fill: 'rgb(245, 245, 245)',
      border: 'rgb(245, 245, 245)',
      underlined: true,
    });
    expect(await cellLook(page, 20240101)).toMatchObject({ border: 'rgb(66, 66, 66)', underlined: false });

    await tap(page, 20240102);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 2));
    await tap(page, 20240101);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 1));
    // December is the other month now: still selectable.
    await tap(page, 20231229);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2023, 12, 29));
    expect((await shownCells(page)).map((cell) => cell.builder)).toEqual([
      'default',
      'selected',
      'default',
      'default',
      'outside',
      'outside',
      'today',
    ]);
    await expect
      .poll(async () => (await metabolicRateRows(page)).map((row) => row.date))
      .toEqual([20231229, 20240101, 20240102, 20240103]);

    await longPress(page, 20240102);
    await inputHasSettled(page);
    expect(await home.title.textContent()).toBe(titles[place.language](2023, 12, 29));
    expect(await metabolicRateRows(page)).toHaveLength(4);

    // A click without a finger (the keyboard) is no long press.
    await dayCell(page, 20240102).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 2));
  });

  it('runs a switch to the day before unseen at idle after start: today stays, nothing is written', async () => {
    const { page, home } = await openHomeAt(place, '2024-01-03T10:00');
    await addCalorie(page, { calorieType: 'meal', calorie: 480, at: '2024-01-02T12:30', memo: 'ramen' });
    await home.weekStrip.and(page.locator('[data-warmed-up]')).waitFor({ state: 'attached' });

    expect(await home.title.textContent()).toBe(titles[place.language](2024, 1, 3));
    expect((await shownCells(page)).at(-1)).toMatchObject({ day: 20240103, builder: 'selected' });
    expect(await home.listItems.count()).toBe(0);
    // The chart had nothing to move back to: at rest, with no animation on its paths.
    await expect.poll(() => home.chartDrawing.getAttribute('data-animating')).toBeNull();
    expect((await home.chartPaths()).running).toBe(0);
    // The day before was shown only to the script: it got no rate row.
    expect((await metabolicRateRows(page)).map((row) => row.date)).toEqual([20240103]);

    await tap(page, 20240102);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 2));
    await expect
      .poll(() => home.rows())
      .toEqual([[expect.stringContaining('480'), expect.stringContaining('ramen')]]);
    await expect
      .poll(async () => (await metabolicRateRows(page)).map((row) => row.date))
      .toEqual([20240102, 20240103]);
  });

  it('swipes back a week and forward again without changing the selection; "Today" returns', async () => {
    const { page, home } = await openHomeAt(place, '2024-01-03T10:00');
    const current = [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103];
    const previous = [20231221, 20231222, 20231223, 20231224, 20231225, 20231226, 20231227];
    await expectWeek(page, current);

    await swipe(page, 60, 330);
    const back = await expectWeek(page, previous);
    expect(back.map((cell) => cell.builder)).toEqual(Array(7).fill('default'));
    expect(await home.title.textContent()).toBe(titles[place.language](2024, 1, 3));

    await swipe(page, 330, 60);
    expect((await expectWeek(page, current)).at(-1)?.builder).toBe('selected');
    // Nothing lies after today.
    await swipe(page, 330, 60, true);
    await expectWeek(page, current);
    expect(await home.title.textContent()).toBe(titles[place.language](2024, 1, 3));

    await swipe(page, 60, 330);
    await expectWeek(page, previous);
    await tap(page, 20231225);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2023, 12, 25));
    // The shown day gets its rate row, and the new row rebuilds the strip on the selected week: the
    // swipe comes after that.
    await expect.poll(async () => (await metabolicRateRows(page)).map((row) => row.date)).toContain(20231225);
    await swipe(page, 330, 60);
    await expectWeek(page, current);
    expect(await home.title.textContent()).toBe(titles[place.language](2023, 12, 25));

    await home.todayButton.click();
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2024, 1, 3));
    await swipe(page, 60, 330);
    await expectWeek(page, previous);
    // Selecting today again while another week is shown brings its week back.
    await home.todayButton.click();
    expect((await expectWeek(page, current)).at(-1)?.builder).toBe('selected');
  });

  it('stays on the week swiped to when the unseen switch to the day before runs after the swipe', async () => {
    const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
    // The switch at idle waits for its code, held here until the swipe has ended.
    let letWarmUpLoad = () => {};
    const warmUpLoads = new Promise<void>((resolve) => {
      letWarmUpLoad = resolve;
    });
    await context.route(/\/day_switch_warm_up-[^/]*\.js$/, async (route) => {
      await warmUpLoads;
      await route.continue();
    });
    await startClockAt(context, wallTime('2024-01-03T10:00', place.timezoneId));
    const page = await context.newPage();
    await openApp(page);
    const home = new HomePage(page);
    await expectWeek(page, [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103]);
    await expect.poll(async () => (await metabolicRateRows(page)).length).toBeGreaterThan(0);
    await metabolicRateRows(page);

    const previous = [20231221, 20231222, 20231223, 20231224, 20231225, 20231226, 20231227];
    await swipe(page, 60, 330, true);
    await expectWeek(page, previous);
    // Where each day on the screen stands, to the pixel.
    const lefts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.week-strip-cell')]
          .map((cell) => ({ day: cell.dataset.day, left: Math.round(cell.getBoundingClientRect().left) }))
          .filter(({ left }) => left > -1 && left < window.innerWidth),
      );
    const atRest = await lefts();
    expect(await page.locator('[data-warmed-up]').count()).toBe(0);

    letWarmUpLoad();
    await home.weekStrip.and(page.locator('[data-warmed-up]')).waitFor({ state: 'attached' });
    // Two frames after it ran, a strip paging back would have moved.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await lefts()).toEqual(atRest);
    expect(await home.title.textContent()).toBe(titles[place.language](2024, 1, 3));
  });

  it('stands on the current week and swipes before the page was ever idle', async () => {
    const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
    // The carousel is set up once the page is idle, or by the first finger: here only the finger can.
    await context.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await startClockAt(context, wallTime('2024-01-03T10:00', place.timezoneId));
    const page = await context.newPage();
    await openApp(page);
    await expectWeek(page, [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103]);
    // Today's rate row pages the strip back to the selected week when it lands: wait for it first.
    await expect.poll(async () => (await metabolicRateRows(page)).length).toBeGreaterThan(0);
    await metabolicRateRows(page);
    await swipe(page, 60, 330);
    await expectWeek(page, [20231221, 20231222, 20231223, 20231224, 20231225, 20231226, 20231227]);
  });

  it('pages week after week beyond the weeks it holds, and returns from far away both ways', async () => {
    const { page, home } = await openHomeAt(place, '2024-01-03T10:00');
    // The seven days of the page `back` weeks before the current one (Thursday 28 December to Wednesday).
    const weekBack = (back: number) =>
      Array.from({ length: 7 }, (_, k) => {
        const day = new Date(Date.UTC(2023, 11, 28 - 7 * back + k));
        return day.getUTCFullYear() * 10000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate();
      });
    for (let back = 1; back <= 10; back++) {
      await swipe(page, 60, 330);
      await expectWeek(page, weekBack(back));
    }
    // 64 weeks reach back to October 2022, yet only the eight weeks either side of the shown one are slides.
    await expect.poll(() => page.locator('.week-strip-page').count()).toBeLessThanOrEqual(17);
    await tap(page, 20231023);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2023, 10, 23));
    for (let back = 9; back >= 0; back--) {
      await swipe(page, 330, 60);
      await expectWeek(page, weekBack(back));
    }

    // A new row brings the selected week back from ten weeks away in one short animated run; the weeks
    // after it follow at once, not the week the strip came from.
    await addCalorie(page, { at: '2024-01-03T09:00', calorieType: 'meal', calorie: 400 });
    expect((await expectWeek(page, weekBack(10))).map((cell) => cell.builder)).toContain('selected');
    for (const back of [9, 8, 7]) {
      await swipe(page, 330, 60);
      await expectWeek(page, weekBack(back));
    }

    // "Today" the other way, and the weeks before it follow at once.
    await home.todayButton.click();
    expect((await expectWeek(page, weekBack(0))).at(-1)?.builder).toBe('selected');
    for (const back of [1, 2, 3]) {
      await swipe(page, 60, 330);
      await expectWeek(page, weekBack(back));
    }
  }, 120_000);

  it.each([
    ['in the selected week', '2024-01-03T09:00'],
    ['months before any week it holds', '2023-06-01T09:00'],
  ])('returns to the selected week when a row is added %s while another week is shown', async (_, at) => {
    const { page } = await openHomeAt(place, '2024-01-03T10:00');
    await swipe(page, 60, 330);
    await expectWeek(page, [20231221, 20231222, 20231223, 20231224, 20231225, 20231226, 20231227]);
    await addCalorie(page, { at, calorieType: 'meal', calorie: 400 });
    await expectWeek(page, [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103]);
  });

  it('moves on at midnight: the new day becomes the right-most cell', async () => {
    const { page } = await openHomeAt(place, '2024-01-03T23:59');
    await expectWeek(page, [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103]);
    await page.context().clock.fastForward('02:00');
    const week = await expectWeek(
      page,
      [20231229, 20231230, 20231231, 20240101, 20240102, 20240103, 20240104],
    );
    expect(week.map((cell) => cell.weekday)).toEqual(['FRI', 'SAT', 'SUN', 'MON', 'TUE', 'WED', 'THU']);
    expect(week.slice(-2).map((cell) => cell.builder)).toEqual(['selected', 'today']);
  });

  it('dims the days before 16 October 2022, without markers, and ignores taps on them', async () => {
    const { page, home } = await openHomeAt(place, '2022-10-26T10:00');
    await expectWeek(page, [20221020, 20221021, 20221022, 20221023, 20221024, 20221025, 20221026]);

    await swipe(page, 60, 330);
    const first = await expectWeek(
      page,
      [20221013, 20221014, 20221015, 20221016, 20221017, 20221018, 20221019],
    );
    expect(first.map((cell) => cell.builder)).toEqual([
      'disabled',
      'disabled',
      'disabled',
      'default',
      'default',
      'default',
      'default',
    ]);
    expect(first.map((cell) => cell.marker)).toEqual([null, null, null, '--', '--', '--', '--']);
    expect(await cellLook(page, 20221014)).toMatchObject({ dimmed: true, numberColor: grey });

    await tap(page, 20221015);
    await inputHasSettled(page);
    expect(await home.title.textContent()).toBe(titles[place.language](2022, 10, 26));
    // There is no earlier week.
    await swipe(page, 60, 330, true);
    await expectWeek(page, [20221013, 20221014, 20221015, 20221016, 20221017, 20221018, 20221019]);

    await tap(page, 20221016);
    await expect.poll(() => home.title.textContent()).toBe(titles[place.language](2022, 10, 16));
    await expect
      .poll(async () => (await metabolicRateRows(page)).map((row) => row.date))
      .toEqual([20221016, 20221026]);
  });
});
