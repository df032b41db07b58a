// The largest values a diary holds, on every screen that shows them: each figure lies inside its cell,
// apart from its neighbours, and an 8-digit figure is shown whole (shrunk, not cut off).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inputHasSettled, openApp } from './support/app';
import { BodyFormPage, MetabolicDialog, openHistoryFromHome } from './support/body_pages';
import { phoneBrowser } from './support/browser';
import {
  CalorieFormPage,
  CopyFromHistoryPage,
  eventually,
  settled,
  stillScreenshot,
} from './support/calorie_pages';
import { openChartFromHome } from './support/chart_page';
import { startClockAt, wallTime } from './support/clock';
import { addBody, addCalorie, dayCell, HomePage, storeSettings } from './support/home_page';
import { languages } from './support/texts';

const eightDigits = 99_999_999;
const largestAmount = Number.MAX_SAFE_INTEGER;
const weight = 123.456789;
const fatRate = 45.678901;
const longNote = 'あいうえおかきくけこ'.repeat(1000);

const browser = phoneBrowser();

/**
 * Today is 2024-01-06 at 09:00 with 8-digit defaults. Days: today's 8-digit meal (with a 10,000-character
 * note) and activity in the same minute and a weighing of 123.456789; 01-05 an 8-digit activity on an
 * 8-digit TDEE (a 10-character balance); 01-04 the week marker that used to be cut off; 01-03 the
 * largest amount the form accepts.
 */
async function openDiary(language: (typeof languages)[number]): Promise<Page> {
  const context = await browser.open({ locale: language.locale, timezoneId: language.timezoneId });
  await storeSettings(context, { defaultTdee: eightDigits, defaultBmr: eightDigits });
  await startClockAt(context, wallTime('2024-01-06T09:00:00', language.timezoneId));
  // Every error event of the page, a ResizeObserver loop among them, which no exception reports.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __errorEvents: string[] }).__errorEvents = seen;
    window.addEventListener('error', (event) => seen.push(event.message));
  });
  const page = await context.newPage();
  await openApp(page);
  await page.evaluate(async (tdee) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    await hook.db.addMetabolicRate({ date: hook.DateTime.local(2024, 1, 5), tdee, bmr: tdee });
  }, eightDigits);
  await addCalorie(page, { calorieType: 'activity', calorie: eightDigits, at: '2024-01-05T08:00' });
  await addCalorie(page, { calorieType: 'meal', calorie: 98_764_012, at: '2024-01-04T12:00' });
  await addCalorie(page, { calorieType: 'meal', calorie: largestAmount, at: '2024-01-03T12:00' });
  await addCalorie(page, {
    calorieType: 'meal',
    calorie: eightDigits,
    at: '2024-01-06T08:00',
    category: 'dinner',
    memo: longNote,
  });
  await addCalorie(page, {
    calorieType: 'activity',
    calorie: eightDigits,
    at: '2024-01-06T08:00',
    memo: 'run',
  });
  await addBody(page, { bodyWeight: weight, fatRate, at: '2024-01-06T07:00' });
  await addBody(page, { bodyWeight: weight, fatRate, at: '2024-01-06T07:30' });
  return page;
}

async function expectNoErrorEvents(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __errorEvents: string[] }).__errorEvents)).toEqual(
    [],
  );
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Figure {
  readonly text: string;
  /** Where the characters lie, whether painted or not. */
  readonly glyphs: Rect;
  readonly box: Rect;
  /** The box of the cell the figure belongs to. */
  readonly cell: Rect;
  /** True when `box` paints the text only inside itself (an ellipsis or a clip, never a spill). */
  readonly clips: boolean;
  readonly isWhole: boolean;
}

/** Every element matching `selector` inside `root`, with the cell that `cellSelector` finds around it. */
function figures(root: Locator, selector: string, cellSelector: string): Promise<Figure[]> {
  return root.evaluate(
    (element, [figureSelector, cellOf]) => {
      const rect = ({ left, top, right, bottom }: DOMRect) => ({ left, top, right, bottom });
      return [...element.querySelectorAll<HTMLElement>(figureSelector)]
        .filter((figure) => figure.getClientRects().length > 0)
        .map((figure) => {
          const range = document.createRange();
          range.selectNodeContents(figure);
          // The figure's own box, or the box inside it that cuts its text off, if any.
          const clipper = [figure, ...figure.querySelectorAll<HTMLElement>('*')].find((e) =>
            ['hidden', 'clip'].includes(getComputedStyle(e).overflowX),
          );
          const box = clipper ?? figure;
          return {
            // Enough of a long note to name it in a failure.
            text: (figure.textContent ?? '').slice(0, 60),
            glyphs: rect(range.getBoundingClientRect()),
            box: rect(box.getBoundingClientRect()),
            cell: rect((figure.closest(cellOf) ?? figure).getBoundingClientRect()),
            clips: clipper !== undefined,
            isWhole: box.scrollWidth <= box.clientWidth,
          };
        });
    },
    [selector, cellSelector] as const,
  );
}

const slack = 0.5;
const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack;
const apart = (a: Rect, b: Rect) =>
  a.right <= b.left + slack ||
  b.right <= a.left + slack ||
  a.bottom <= b.top + slack ||
  b.bottom <= a.top + slack;

/** What is drawn of a figure: its glyphs, cut to its box when the box clips. */
function drawn(figure: Figure): Rect {
  if (!figure.clips) return figure.glyphs;
  return {
    left: Math.max(figure.glyphs.left, figure.box.left),
    top: figure.glyphs.top,
    right: Math.min(figure.glyphs.right, figure.box.right),
    bottom: figure.glyphs.bottom,
  };
}

/** Each figure drawn inside its cell; the ones named in `whole` shown in full. */
function expectFitted(found: readonly Figure[], whole: (text: string) => boolean): void {
  expect(found.length).toBeGreaterThan(0);
  for (const figure of found) {
    expect({ text: figure.text, inside: inside(drawn(figure), figure.cell) }).toEqual({
      text: figure.text,
      inside: true,
    });
    if (whole(figure.text)) {
      // Across only: a line box may be lower than the font's ascent and descent.
      const across =
        figure.glyphs.left >= figure.box.left - slack && figure.glyphs.right <= figure.box.right + slack;
      expect({ text: figure.text, whole: figure.isWhole && across }).toEqual({
        text: figure.text,
        whole: true,
      });
    }
  }
}

function expectApart(found: readonly Figure[]): void {
  for (const [i, a] of found.entries()) {
    for (const b of found.slice(i + 1)) {
      expect({ pair: [a.text, b.text], apart: apart(drawn(a), drawn(b)) }).toEqual({
        pair: [a.text, b.text],
        apart: true,
      });
    }
  }
}

/** The first line of an entry row: sign, amount and unit. */
const isAmountLine = (text: string) => /^[+-]\d+(kcal|Cal)$/.test(text);

/** In each row: every figure inside the row and apart from the others; those named in `whole` shown in full. */
async function expectRowsFitted(
  rows: Locator,
  selector: string,
  rowSelector: string,
  whole: (text: string) => boolean,
): Promise<void> {
  const all = await rows.all();
  expect(all.length).toBeGreaterThan(0);
  for (const row of all) {
    const found = await figures(row, selector, rowSelector);
    expectFitted(found, whole);
    expectApart(found);
  }
}

/** Figures of up to twelve digits (with sign, unit or decimals) are meant to be shown whole. */
const isRealistic = (text: string) => (text.match(/\d/g) ?? []).length <= 12;

describe.each(languages)('the largest values ($lang)', (language) => {
  it('fit the home screen: summary, cells, week markers, entry rows and the drawer total', async () => {
    const page = await openDiary(language);
    const home = new HomePage(page);
    await eventually(() => home.intake.textContent()).toBe(String(eightDigits));
    await eventually(() => home.bodyWeight.textContent()).toBe(String(weight));
    await eventually(() => home.listItems.count()).toBe(2);
    const strip = home.weekStrip;
    await eventually(() => strip.getByText('+98764012').count()).toBe(1);
    await settled(page);
    await stillScreenshot(page, `large_values_home_${language.lang}`);

    const root = page.locator('.home-page');
    const cells = await figures(root, '.home-cell-value, .home-cell-label', '.home-cell');
    expect(cells.map((f) => f.text)).toEqual([
      String(eightDigits),
      'kcal',
      // Burned: 9/24 of the TDEE plus the activity.
      String(37_499_999 + eightDigits),
      'kcal',
      String(weight),
      `${fatRate}%`,
    ]);
    expectFitted(cells, () => true);
    // The intake figure keeps clear of its icon.
    const [icon] = await figures(root, '.home-cell-calorie .home-cell-icon', '.home-cell');
    expect(cells[0].glyphs.left).toBeGreaterThanOrEqual(icon.box.right + 2);

    const summary = await figures(root, '.home-summary-balance', '.home-window-top');
    expectFitted(summary, () => true);
    const toggle = await figures(root, '.home-day-end-switch', '.home-window-top');
    expectApart([...summary, ...toggle]);

    const markers = await figures(strip, '.week-strip-marker', '.week-strip-cell');
    expectFitted(markers, isRealistic);
    expect(markers.map((m) => m.text)).toEqual(expect.arrayContaining(['+98764012', '-199999998']));
    expectApart(markers);

    await expectRowsFitted(
      home.listItems,
      '.home-list-item-amount, .home-list-item-detail, .home-list-item-chevron',
      '.home-list-item',
      (text) => text !== '' && isAmountLine(text),
    );

    await home.menuButton.click();
    const total = page.locator('.drawer-total-calorie');
    await eventually(() => total.textContent()).toMatch(/kcal$/);
    await settled(page);
    await stillScreenshot(page, `large_values_drawer_${language.lang}`);
    await expectRowsFitted(
      page.locator('.drawer-row-total'),
      '.drawer-label, .drawer-total-calorie',
      '.drawer-row',
      () => true,
    );
    await expectNoErrorEvents(page);
  });

  it('keep the panel fitted while the shown day moves between long and short figures', async () => {
    const page = await openDiary(language);
    const home = new HomePage(page);
    await eventually(() => home.intake.textContent()).toBe(String(eightDigits));
    const root = page.locator('.home-page');
    const panel = async () => [
      ...(await figures(root, '.home-cell-value, .home-cell-label', '.home-cell')),
      ...(await figures(root, '.home-summary-balance', '.home-window-top')),
    ];
    // 01-02 has no entries (a balance of 0), 01-05 a 10-character balance, today 8-digit figures; each
    // text is fitted on arrival, whether the figure before it was longer or shorter. A day shown for
    // the first time gets its rate row (the burned figure) a moment after its entries.
    for (const [day, balance, burned] of [
      [20240102, 0, eightDigits],
      [20240105, -2 * eightDigits, 2 * eightDigits],
      [20240102, 0, eightDigits],
      [20240106, -Math.floor((eightDigits * 9) / 24), Math.floor((eightDigits * 9) / 24) + eightDigits],
      [20240102, 0, eightDigits],
    ] as const) {
      await dayCell(page, day).click();
      await eventually(() => home.balance.textContent()).toBe(String(balance));
      await eventually(() => home.burned.textContent()).toBe(String(burned));
      // The frame after the new texts, whose resize observations fit them.
      await inputHasSettled(page);
      expectFitted(await panel(), () => true);
    }
    // Back on the day of short figures after the long ones, they are drawn at full size again (the
    // intake cell keeps its width from day to day, so only its new text can make it measure again).
    const scaleOf = (figure: Locator) => figure.locator('.fit-text-inner').evaluate((e) => e.style.fontSize);
    expect([await scaleOf(home.intake), await scaleOf(home.balance)]).toEqual(['', '']);
    await expectNoErrorEvents(page);
  });

  it('fit the history rows and the chart totals', async () => {
    const page = await openDiary(language);
    const history = await openHistoryFromHome(page, language.texts.history);
    await eventually(() => history.calorieRows.count()).toBe(4);
    await settled(page);
    await stillScreenshot(page, `large_values_history_${language.lang}`);
    await expectRowsFitted(
      history.calorieRows,
      '.history-day-key, .history-balance, .history-eaten, .history-burned, .common-inline-icon',
      '.history-calorie-row',
      // Drawn at full size with no fitting: even the largest storable amount's figures are whole.
      (text) => text !== '',
    );

    await history.segment(language.texts.bodyComposition).click();
    await eventually(() => history.bodyCards.count()).toBe(1);
    await settled(page);
    await stillScreenshot(page, `large_values_history_body_${language.lang}`);
    const measures = await figures(history.root, '.history-body-measure', '.history-body-row');
    expect(measures.map((m) => m.text)).toEqual([`${weight}・${fatRate}%`, `${weight}・${fatRate}%`]);
    expectFitted(measures, () => true);

    await history.back.click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
    // The chart ends yesterday: 01-03 to 01-05 are within its 28 days.
    const chart = await openChartFromHome(page, language.texts.chart);
    const totals = chart.root.locator('.chart-total-value');
    await eventually(() => totals.first().textContent()).toMatch(/^\d{16}kcal$/);
    await settled(page);
    await stillScreenshot(page, `large_values_chart_${language.lang}`);
    await expectRowsFitted(
      chart.root.locator('.chart-total-row'),
      '.chart-total-label, .chart-total-value',
      '.chart-total-row',
      (text) => !/^\d/.test(text),
    );
    await expectNoErrorEvents(page);
  });

  it('keep the entry and edit screens whole with the largest values typed in', async () => {
    const page = await openDiary(language);
    const home = new HomePage(page);
    await eventually(() => home.listItems.count()).toBe(2);

    await home.addButton.click();
    const form = new CalorieFormPage(page);
    await form.amount.waitFor();
    await form.amount.fill(String(eightDigits));
    await form.memo.fill(longNote);
    await settled(page);
    await stillScreenshot(page, `large_values_calorie_new_${language.lang}`);
    await expectFormWhole(form.root, form.amount, form.mainButton);

    await form.copyAction.click();
    const copy = new CopyFromHistoryPage(page);
    await eventually(() => copy.rows.count()).toBe(3);
    await settled(page);
    await stillScreenshot(page, `large_values_copy_${language.lang}`);
    await expectRowsFitted(
      copy.rows,
      '.calorie-history-item-amount, .calorie-history-item-detail, .calorie-history-item-star',
      '.calorie-history-item',
      isAmountLine,
    );
    await copy.back.click();
    await form.amount.waitFor();
    await form.back.click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();

    // The meal with the long note is the second row: the activity of the same minute came later.
    await home.listItems.nth(1).click();
    // The create screen may still be in the document, hidden: the edit screen is found by its own class.
    const editScreen = page.locator('.calorie-edit-screen');
    const edit = {
      root: editScreen,
      amount: editScreen.locator('#calorie-amount'),
      memo: editScreen.locator('#calorie-memo'),
      mainButton: editScreen.locator('.common-pill-button'),
      back: editScreen.locator('.common-page-top-bar-back'),
    };
    await eventually(() => edit.memo.inputValue()).toBe(longNote);
    await settled(page);
    await stillScreenshot(page, `large_values_calorie_edit_${language.lang}`);
    await expectFormWhole(edit.root, edit.amount, edit.mainButton);
    await edit.back.click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();

    await home.bodyButton.click();
    const body = new BodyFormPage(page);
    await body.weight.waitFor();
    await body.weight.fill(String(weight));
    await body.fatRate.fill(String(fatRate));
    await settled(page);
    await stillScreenshot(page, `large_values_body_${language.lang}`);
    await expectFormWhole(body.root, body.weight, body.saveButton);
    await expectFormWhole(body.root, body.fatRate, body.saveButton);

    await body.metabolicSetting.click();
    const dialog = new MetabolicDialog(page);
    await dialog.card.waitFor();
    await settled(page);
    await stillScreenshot(page, `large_values_metabolic_${language.lang}`);
    await eventually(() => dialog.values()).toEqual([String(eightDigits), String(eightDigits)]);
    for (const field of [dialog.tdee, dialog.bmr]) await expectFormWhole(dialog.card, field, dialog.save);
    await expectNoErrorEvents(page);
  });
});

/** The field shows its whole value, and the field and the screen's button lie inside the screen. */
async function expectFormWhole(root: Locator, field: Locator, button: Locator): Promise<void> {
  const fits = await field.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth);
  expect(fits).toBe(true);
  const screen = await root.boundingBox();
  const [fieldBox, buttonBox] = await Promise.all([field.boundingBox(), button.boundingBox()]);
  if (screen === null || fieldBox === null || buttonBox === null) throw new Error('not laid out');
  for (const box of [fieldBox, buttonBox]) {
    expect(box.x).toBeGreaterThanOrEqual(screen.x - slack);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + slack);
  }
}
