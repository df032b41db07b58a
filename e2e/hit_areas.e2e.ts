// Where a finger lands, on every screen and overlay in both languages: each control answers a 44-point
// square around its centre (or shares the space with a neighbour closer than that), the whole date box
// of the forms opens its wheel, and the last entry of a long day stays tappable under the floating
// buttons.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { seedBodies } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { DateWheelPopup, seedCalories, stillScreenshot } from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { measureHitAreas } from './support/hit_areas';
import { HomePage, storeSettings } from './support/home_page';
import { ionButton, textsOf } from './support/texts';

/**
 * The two languages also sit in time zones on opposite sides of UTC, so a day worked out in the
 * wrong zone can show up in either direction.
 */
const languages = [
  { lang: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo' },
  { lang: 'en', locale: 'en-US', timezoneId: 'America/New_York' },
] as const;
type Language = (typeof languages)[number];

/**
 * Shortly after noon, so that entries seeded for the morning and at 12:00 of the same day are
 * already in the past.
 */
const openedAt = '2024-01-05T12:34:05';

const browser = phoneBrowser();

/**
 * Prepares the context but leaves the page blank, so each test chooses the path it opens. Settings
 * and clock are in place before the page exists.
 */
async function phone(language: Language, freshInstall = false): Promise<Page> {
  const context = await browser.open({
    locale: language.locale,
    timezoneId: language.timezoneId,
    freshInstall,
  });
  // A fresh install gets no stored settings, which leaves the app in the state where the new-user
  // sheet appears. The other tests store them and start without that sheet.
  if (!freshInstall) await storeSettings(context, { defaultTdee: 2200, defaultBmr: 1500 });
  await startClockAt(context, wallTime(openedAt, language.timezoneId));
  return context.newPage();
}

/** Page transitions, sheets and the segment thumb at rest, and every shown icon drawn. */
async function atRest(page: Page): Promise<void> {
  // The condition is tried again and again until it holds. An animation that never ends would keep
  // it waiting until the timeout.
  await page.waitForFunction(() => {
    // Icons inside hidden pages and overlays are left out, as the check is about what is shown and
    // must not wait for the others.
    const icons = [...document.querySelectorAll('ion-icon')].filter(
      (icon) => icon.closest('.ion-page-hidden, .overlay-hidden') === null,
    );
    // The loose comparison covers both cases of an icon not yet drawn: no shadow root gives
    // undefined, a shadow root without an svg gives null. With no icons at all the condition holds
    // at once.
    const drawn = icons.every((icon) => icon.shadowRoot?.querySelector('svg') != null);
    return drawn && document.getAnimations().every((a) => a.playState !== 'running');
  });
}

interface Diary {
  readonly calorieId: number;
  readonly bodyId: number;
}

/** Today's entries and a few past ones, so that every list has rows to tap. */
async function seedDiary(page: Page): Promise<Diary> {
  // Only the first id of each list is kept. For calories that is the lunch entry, whose category
  // makes a chip pressed on the edit screen, and the screens below wait for that chip.
  const [calorieId] = await seedCalories(page, [
    { calorie: 420, category: 'lunch', memo: 'ramen', at: '2024-01-05T12:00', isFavorite: true },
    { calorie: 250, calorieType: 'activity', memo: 'run', at: '2024-01-05T07:00' },
    { calorie: 380, category: 'dinner', memo: 'curry', at: '2024-01-04T19:00' },
    { calorie: 300, category: 'morning', memo: 'toast', at: '2024-01-03T08:00' },
  ]);
  const [bodyId] = await seedBodies(page, [
    { at: '2024-01-05 07:30', bodyWeight: 62.4, fatRate: 18.5 },
    { at: '2024-01-03 07:30', bodyWeight: 62.9, fatRate: 18.8 },
  ]);
  return { calorieId, bodyId };
}

/**
 * Earlier pages may stay in the document, hidden, and a modal can hold a page of its own. Both are
 * excluded, so this matches the page actually on screen beneath any overlay.
 */
const shownPage = '.ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)';

interface Screen {
  readonly name: string;
  /**
   * A function, because the edit screens need ids that are known only after the diary has been
   * seeded, while the table is built when the module loads.
   */
  readonly path: (diary: Diary) => string;
  /** Opens the overlay to measure, once the page is at rest. */
  readonly open?: (page: Page) => Promise<void>;
  /** What shows once the page has its data (default its top bar). */
  readonly ready?: string;
  /** The layer whose controls are measured (default the shown page). */
  readonly scope?: string;
}

/** Runs `action` and waits until the overlay it opens reports that it is fully shown (`event`). */
async function presenting(page: Page, event: string, action: () => Promise<void>): Promise<void> {
  // The listener must be in place before the action, or a fast overlay could report before anyone
  // listens. The promise is wrapped in an object on purpose: a bare promise would be awaited here,
  // and the action that settles it would never run.
  const shown = await page.evaluateHandle(
    (name) => ({
      done: new Promise<void>((resolve) =>
        document.addEventListener(name, () => resolve(), { once: true, capture: true }),
      ),
    }),
    event,
  );
  await action();
  // Returning the promise from evaluate makes the test wait for it, so this line ends once the
  // event has fired, even if that happened during the action.
  await shown.evaluate((handle) => handle.done);
  await shown.dispose();
}

/**
 * Two waits are needed: the event says that the modal is up, and wheelsShown then waits for the
 * wheels inside it.
 */
const openWheel = async (page: Page, dateBox: string) => {
  await presenting(page, 'ionModalDidPresent', () => page.locator(dateBox).click());
  await new DateWheelPopup(page).wheelsShown();
};

/**
 * Each entry is visited by its own path, and an overlay is opened from there. Entries with the
 * same path differ in what they open and in the scope measured, so a new screen or overlay needs
 * an entry here to be covered.
 */
const screens: readonly Screen[] = [
  { name: 'home', path: () => '/', ready: '.home-list:not(.home-list-unseen) .home-list-item' },
  {
    name: 'drawer',
    path: () => '/',
    ready: '.home-list:not(.home-list-unseen) .home-list-item',
    // The drawer is a menu, not a modal, so it reports with a different event than the wheels and
    // the delete sheet.
    open: (page) => presenting(page, 'ionDidOpen', () => new HomePage(page).menuButton.click()),
    scope: 'ion-menu.drawer',
  },
  { name: 'calorie new', path: () => '/calorie/new' },
  {
    name: 'calorie wheel',
    path: () => '/calorie/new',
    open: (page) => openWheel(page, '#calorie-date'),
    scope: 'ion-modal.common-wheel-popup:not(.overlay-hidden)',
  },
  {
    name: 'calorie keyboard bar',
    path: () => '/calorie/new',
    // The bar appears on focus without an overlay event to wait for, so its done button is the
    // sign that it is there.
    open: async (page) => {
      await page.locator('#calorie-amount').focus();
      await page.locator('.common-keyboard-toolbar-done').waitFor();
    },
    scope: '.common-keyboard-toolbar',
  },
  {
    name: 'calorie edit',
    path: (diary) => `/calorie/${diary.calorieId}`,
    ready: '.common-time-category-chip[aria-pressed="true"]',
  },
  {
    name: 'delete sheet',
    path: (diary) => `/calorie/${diary.calorieId}`,
    ready: '.common-time-category-chip[aria-pressed="true"]',
    // The button is looked up by its text in the page's language. The sheet is opened only to be
    // measured and nothing in it is confirmed, so the entry is still there for the screens that
    // follow.
    open: (page) =>
      presenting(page, 'ionActionSheetDidPresent', () =>
        ionButton(page.locator('.calorie-edit-screen'), textsOf(page).delete).click(),
      ),
    scope: 'ion-action-sheet:not(.overlay-hidden)',
  },
  { name: 'copy from history', path: () => '/calorie/copy', ready: '.calorie-history-item' },
  { name: 'body new', path: () => '/body/new' },
  {
    name: 'metabolic dialog',
    path: () => '/body/new',
    open: async (page) => {
      await page.locator('.body-metabolic-setting').click();
      await page.locator('.metabolic-rate-dialog-save').waitFor();
    },
    scope: '.metabolic-rate-dialog',
  },
  { name: 'body edit', path: (diary) => `/body/${diary.bodyId}` },
  { name: 'history', path: () => '/history', ready: '.history-calorie-row' },
  {
    name: 'history body',
    path: () => '/history',
    ready: '.history-calorie-row',
    // The second segment is chosen by position, which works in both languages. No scope is needed
    // because the cards are part of the page itself.
    open: async (page) => {
      await page.locator('.history-screen .common-segmented-control-button').nth(1).click();
      await page.locator('.history-body-card').first().waitFor();
    },
  },
  { name: 'chart', path: () => '/chart' },
  {
    name: 'chart body',
    path: () => '/chart',
    open: async (page) => {
      await page.locator('.chart-screen .common-segmented-control-button').nth(1).click();
      await page.locator('canvas.chart-line-canvas').waitFor();
    },
  },
  { name: 'settings', path: () => '/setting' },
  { name: 'metabolic setting', path: () => '/setting/metabolic' },
  { name: 'unit setting', path: () => '/setting/measure-type' },
  { name: 'colour setting', path: () => '/setting/color' },
];

describe('hit areas', () => {
  it.each(languages)(
    'every control of every screen answers a 44-point square ($lang)',
    async (language) => {
      // One page walks through all the screens in turn, which is why the test has a limit of four
      // minutes instead of the usual one.
      const page = await phone(language);
      await openApp(page, '/');
      const diary = await seedDiary(page);
      // Faults are gathered over all the screens and judged at the end, so one run lists them all
      // instead of stopping at the first.
      const faults: string[] = [];
      // Controls that share space with a close neighbour are accepted, so they are only logged.
      // The set drops a pair reported twice on the same screen.
      const shared = new Set<string>();
      for (const screen of screens) {
        await openApp(page, screen.path(diary));
        await page
          .locator(`${shownPage} ${screen.ready ?? 'ion-header'}`)
          .first()
          .waitFor();
        // Needed before an overlay is opened, and again after it: a control that is still moving
        // would be clicked or measured at a place it is about to leave.
        await atRest(page);
        if (screen.open !== undefined) {
          await screen.open(page);
          await atRest(page);
        }
        const report = await measureHitAreas(page, screen.scope ?? shownPage);
        // Guards against an empty pass. A scope that matches no control would yield no faults
        // either, and the screen would count as checked.
        expect(report.measured, `controls measured on ${screen.name}`).toBeGreaterThan(0);
        faults.push(...report.faults.map((fault) => `${screen.name}: ${fault}`));
        for (const pair of report.shared) shared.add(`${screen.name}: ${pair}`);
        // Spaces in the screen's name become hyphens, so the calorie wheel in Japanese is stored
        // as hit-areas-ja-calorie-wheel.
        await stillScreenshot(page, `hit-areas-${language.lang}-${screen.name.replaceAll(' ', '-')}`);
      }
      console.info(`hit areas shared with a nearer neighbour (${language.lang}):\n${[...shared].join('\n')}`);
      expect(faults, faults.join('\n')).toEqual([]);
    },
    240_000,
  );

  it.each(languages)('the new-user sheet answers a 44-point square ($lang)', async (language) => {
    const page = await phone(language, true);
    await openApp(page, '/');
    const sheet = 'ion-modal.new-user-sheet';
    // Risen all the way: the full 844-high screen.
    await page.waitForFunction((modal) => {
      // The wrapper lies in the modal's shadow root, which a plain document query does not enter.
      // Any missing step of the chain gives undefined, and the wait goes on.
      const box = document
        .querySelector(modal)
        ?.shadowRoot?.querySelector('.modal-wrapper')
        ?.getBoundingClientRect();
      return box !== undefined && box.y === 0 && box.height === 844;
    }, sheet);
    await atRest(page);
    const report = await measureHitAreas(page, sheet);
    expect(report.measured).toBeGreaterThan(0);
    expect(report.faults, report.faults.join('\n')).toEqual([]);
  });
});

/** Where a finger lands just outside the drawn box of a control, inside its 44-point square. */
type Edge = 'above' | 'below' | 'start';

/**
 * Clicks at a point worked out from the control's box, not on the element, so whatever lies at
 * that point receives the click. The box is read once, so the page must be at rest before the
 * call.
 */
async function tapOutside(page: Page, control: string, edge: Edge): Promise<void> {
  const box = await page.locator(control).first().boundingBox();
  if (box === null) throw new Error(`${control} is not shown`);
  // For a control 24 high at y = 100 the centre is 112 and the square runs from 90 to 134. Above
  // gives (100 + 90) / 2 = 95 and below (124 + 134) / 2 = 129, each 5 pixels outside. This needs a
  // control less than 44 high. Start is different: 8 pixels in from the left edge, at mid-height.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Halfway between the drawn edge and the edge of the 44-point square.
  const point = {
    above: { x: cx, y: (box.y + (cy - 22)) / 2 },
    below: { x: cx, y: (box.y + box.height + (cy + 22)) / 2 },
    start: { x: box.x + 8, y: cy },
  }[edge];
  // A click, not a touch: Chromium moves a touch onto a control near it by itself, which Safari does not,
  // so a touch would pass here without the touch area.
  await page.mouse.click(point.x, point.y);
}

describe('a tap beside the drawn control', () => {
  // One language is enough here, since the controls are found by class or attribute and not by
  // their text.
  const language = languages[0];

  it.each([
    {
      what: 'the menu button opens the drawer',
      path: '/',
      control: '.home-menu-button',
      edge: 'below',
      shows: 'ion-menu.drawer .drawer-entry',
    },
    {
      what: 'the back chevron closes the form',
      path: '/calorie/new',
      control: '.common-page-top-bar-back',
      edge: 'above',
      shows: '.home-page:not(.ion-page-hidden) .home-fab-add',
    },
    {
      what: 'a segment button chooses its segment',
      path: '/calorie/new',
      control: '.calorie-create-screen .common-segmented-control-button:nth-of-type(2)',
      edge: 'below',
      shows: '.calorie-create-screen .common-segmented-control-button[aria-selected="true"]:nth-of-type(2)',
    },
    {
      what: 'a timing chip is chosen',
      path: '/calorie/new',
      control: '.common-time-category-chip[data-category="lunch"]',
      edge: 'above',
      shows: '.common-time-category-chip[data-category="lunch"][aria-pressed="true"]',
    },
    {
      what: 'the start of the calorie date box opens the wheel',
      path: '/calorie/new',
      control: '.calorie-page .form-date-box',
      edge: 'start',
      shows: 'ion-modal.common-wheel-popup:not(.overlay-hidden) ion-datetime',
    },
    {
      what: 'the start of the body date box opens the wheel',
      path: '/body/new',
      control: '.body-page .form-date-box',
      edge: 'start',
      shows: 'ion-modal.common-wheel-popup:not(.overlay-hidden) ion-datetime',
    },
    {
      what: 'the metabolic setting pill opens the dialog',
      path: '/body/new',
      control: '.body-metabolic-setting',
      edge: 'below',
      shows: '.metabolic-rate-dialog-save',
    },
  ] as const)('$what', async ({ path, control, edge, shows }) => {
    const page = await phone(language);
    await openApp(page, path);
    await page.locator(control).first().waitFor();
    await atRest(page);
    await tapOutside(page, control, edge);
    // The click itself reports no success, so the proof is its effect: the element named in the
    // table has to become visible before the timeout.
    await page.locator(shows).first().waitFor();
  });

  it('the day-end switch turns', async () => {
    const page = await phone(language);
    await openApp(page, '/');
    const toggle = page.locator('.home-day-end-switch');
    await toggle.waitFor();
    await atRest(page);
    // The state is read first and compared afterwards, so the test asks only for a change and does
    // not depend on how the switch starts.
    const before = await toggle.getAttribute('aria-checked');
    await tapOutside(page, '.home-day-end-switch', 'below');
    await page.waitForFunction(
      (was) => document.querySelector('.home-day-end-switch')?.getAttribute('aria-checked') !== was,
      before,
    );
  });
});

describe('the end of a long day', () => {
  it.each(languages)(
    'scrolled to the end, the last row clears the floating buttons and its chevron opens it ($lang)',
    async (language) => {
      const page = await phone(language);
      await openApp(page, '/');
      // Twelve meals from 00:10 on; the list is newest first, so the first added is the last row.
      const ids = await seedCalories(
        page,
        Array.from({ length: 12 }, (_, i) => ({
          calorie: 100 + i,
          memo: `meal ${i + 1}`,
          at: `2024-01-05T${String(i).padStart(2, '0')}:10`,
        })),
      );
      // The strip holds lists of other days too, so unseen ones are excluded. The rows run from
      // meal 12 at 11:10 down to meal 1 at 00:10, all before the clock's 12:34.
      const rows = page.locator('.home-page .home-list:not(.home-list-unseen) .home-list-item');
      await expect.poll(() => rows.count()).toBe(12);
      const list = page.locator('.home-page .home-list:not(.home-list-unseen)');
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForFunction(() => {
        const element = document.querySelector('.home-page .home-list:not(.home-list-unseen)');
        // One pixel of tolerance, because scrollTop can be a fraction while the two heights are
        // rounded, so the sum may stay just short of the full height.
        return element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      const lastRow = rows.last();
      const chevron = lastRow.locator('.home-list-item-chevron');
      // Measured only after the scroll has reached its end, since the row and its chevron move
      // with the list.
      const [rowBox, chevronBox, bodyButton] = await Promise.all([
        lastRow.boundingBox(),
        chevron.boundingBox(),
        page.locator('.home-fab-body').boundingBox(),
      ]);
      if (rowBox === null || chevronBox === null || bodyButton === null) throw new Error('not shown');
      // The row's lower edge may touch the top of the body button but not pass it, so no part of
      // the last row lies at the button's height.
      expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(bodyButton.y);
      await stillScreenshot(page, `hit-areas-${language.lang}-home-list-end`);
      // A touch at bare coordinates goes to whatever is on top there. A click through the locator
      // could scroll the row first and hide that a button covers it.
      await page.touchscreen.tap(chevronBox.x + chevronBox.width / 2, chevronBox.y + chevronBox.height / 2);
      // The first id belongs to meal 1, the oldest entry and so the last row. The address and the
      // memo together show that this row was opened and not a neighbour.
      await page.waitForURL(`**/calorie/${ids[0]}`);
      await page.locator('.calorie-edit-screen #calorie-memo').waitFor();
      expect(await page.locator('.calorie-edit-screen #calorie-memo').inputValue()).toBe('meal 1');
    },
  );
});
