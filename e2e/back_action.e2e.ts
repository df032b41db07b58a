// The back action, by the browser's history and by Ionic's hardware back, closes exactly what is on
// top: a popup, a sheet, the dialog, the keyboard bar or the drawer, and only then the page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { revealWaitLimitMs } from '../src/features/common/presentation/close_wait';
import { inputHasSettled, openApp } from './support/app';
import { seedBodies } from './support/body_seed';
import { phoneBrowser } from './support/browser';
import { CopyFromHistoryPage } from './support/calorie_pages';
import { startClockAt, wallTime } from './support/clock';
import { addCalorie, drawerEntry, drawerStartDate, HomePage, shownHomeListItems } from './support/home_page';
import { screenshot } from './support/screenshot';
import { ionButton, textsOf } from './support/texts';

const browser = phoneBrowser();

/**
 * Both the browser context and the wall-clock conversion take this zone. They have to agree,
 * because tests expect a new entry to read 09:00, the local time the clock starts at.
 */
const timezoneId = 'Asia/Tokyo';

/**
 * The clock is set on the context before its page exists, so the app's first look at the time
 * already falls on 6 January 2024, 09:00. Waiting for the add button to be attached asks only that
 * home has been built, which also holds while the onboarding sheet of a fresh install lies over
 * it.
 */
async function openPhone(freshInstall = false): Promise<Page> {
  const context = await browser.open({ locale: 'ja-JP', timezoneId, freshInstall });
  await startClockAt(context, wallTime('2024-01-06T09:00:00', timezoneId));
  const page = await context.newPage();
  await openApp(page);
  await new HomePage(page).addButton.waitFor({ state: 'attached' });
  return page;
}

/**
 * The tests that run over both ways expect the same result from each, so an overlay has to answer
 * the browser's history and Ionic's back event alike.
 */
type BackWay = 'history' | 'hardware';
const backWays: readonly BackWay[] = ['history', 'hardware'];

/** Presses back and waits for what it started (the history move, a dismissal) to finish. */
async function pressBack(page: Page, way: BackWay): Promise<void> {
  // A history move inside a single-page app loads no new document, so the commit of the navigation
  // is all there is to wait for. The other way sends the document event that Ionic listens to for
  // a device's back button.
  if (way === 'history') await page.goBack({ waitUntil: 'commit' });
  else await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
  // Because of this wait, callers may check some results straight after a press, without polling,
  // and may press again without two moves overlapping.
  await inputHasSettled(page);
}

/** Whether a tap at the middle of `target` reaches it (and nothing lies over it). */
function isTappable(target: Locator): Promise<boolean> {
  // Asks the browser what is topmost at the middle of the target: a box 56 wide starting at x =
  // 300 is probed at x = 328. A hit on a child, such as an icon in a button, counts as reaching
  // the target. A backdrop over it, or a middle outside the viewport (a null hit), does not.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // An element on a page that is not displayed measures 0 by 0, and its middle would then be the
    // viewport's corner, which says nothing about the element.
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so the class has to be ruled
 * out. Of the pages left, the last in document order is taken.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const homeFab = (page: Page) => new HomePage(page).addButton;
const keyboardBar = (page: Page) => page.locator('.common-keyboard-toolbar');
const wheel = (page: Page) => page.locator('ion-modal.common-wheel-popup');
const startDatePopup = (page: Page) => page.locator('ion-modal.drawer-start-date-popup');
const drawer = (page: Page) => page.locator('ion-menu.drawer');
const metabolicDialog = (page: Page) => page.locator('.metabolic-rate-dialog');
/**
 * Limited to the body page in view, since a hidden one kept by the router could hold a button of
 * the same name and make the locator match twice.
 */
const metabolicSetting = (page: Page) =>
  page
    .locator('.body-page:not(.ion-page-hidden)')
    .getByRole('button', { name: textsOf(page).metabolicSetting, exact: true });
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * Asks the menu element itself, whose answer is a promise that evaluate waits for, instead of
 * judging by what is visible.
 */
async function isDrawerOpen(page: Page): Promise<boolean> {
  return drawer(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
}

/**
 * The root must be the class of the page that the chosen button leads to, otherwise the wait runs
 * into its timeout. The form is handed over only once input has settled, so a caller can tap its
 * fields at once.
 */
async function openForm(page: Page, fab: 'add' | 'body', root: string): Promise<void> {
  const home = new HomePage(page);
  await (fab === 'add' ? home.addButton : home.bodyButton).click();
  await page.locator(`${root}:not(.ion-page-hidden)`).waitFor();
  await inputHasSettled(page);
}

async function openDrawer(page: Page): Promise<void> {
  await new HomePage(page).menuButton.click();
  // Open once its opening animation has ended (its body is built as it starts).
  await expect.poll(() => isDrawerOpen(page)).toBe(true);
  await inputHasSettled(page);
}

/**
 * One row of the table test. The test runs open, expects isOpen to be true, presses back once and
 * expects isOpen to turn false. It then checks the path, stillOpen where given, and last that a
 * tap reaches the under control.
 */
interface OverlayCase {
  readonly name: string;
  /** Starts as a fresh install, with the onboarding sheet. */
  readonly freshInstall?: boolean;
  /** The path of the page the overlay opens on. */
  readonly path: RegExp;
  /** Reaches the page and opens the overlay on it. */
  readonly open: (page: Page) => Promise<void>;
  /** Whether the overlay is showing. */
  readonly isOpen: (page: Page) => Promise<boolean>;
  /** A control of what lies under the overlay, which a tap must reach once it has closed. */
  readonly under: (page: Page) => Locator;
  /** What is still open under the overlay after back (nothing: the page itself). */
  readonly stillOpen?: (page: Page) => Promise<boolean>;
}

/**
 * Each of these ten cases runs once per way of going back, so the table makes twenty tests, each
 * on a phone of its own. The path patterns end in $, so a page further down the same path does not
 * match.
 */
const cases: readonly OverlayCase[] = [
  {
    name: 'the date-time wheel of the calorie form',
    path: /\/calorie\/new$/,
    open: async (page) => {
      await openForm(page, 'add', '.calorie-page');
      // The wheel counts as open once the picker inside the modal is visible, not when the modal
      // element alone exists.
      await page.locator('.calorie-page:not(.ion-page-hidden) #calorie-date').click();
      await wheel(page).locator('ion-datetime').waitFor();
    },
    isOpen: (page) => wheel(page).isVisible(),
    under: (page) => page.locator('.calorie-page:not(.ion-page-hidden) #calorie-date'),
  },
  {
    name: 'the date-time wheel of the body form',
    path: /\/body\/new$/,
    open: async (page) => {
      await openForm(page, 'body', '.body-page');
      await page.locator('.body-page:not(.ion-page-hidden) #body-date').click();
      await wheel(page).locator('ion-datetime').waitFor();
    },
    isOpen: (page) => wheel(page).isVisible(),
    under: (page) => page.locator('.body-page:not(.ion-page-hidden) #body-date'),
  },
  {
    name: 'the keyboard bar of the calorie amount',
    path: /\/calorie\/new$/,
    open: async (page) => {
      await openForm(page, 'add', '.calorie-page');
      await page.locator('.calorie-page:not(.ion-page-hidden) #calorie-amount').click();
      await keyboardBar(page).waitFor();
    },
    // Counts elements instead of asking for visibility: a bar that is merely hidden but still in
    // the document would count as open and fail the case.
    isOpen: async (page) => (await keyboardBar(page).count()) > 0,
    under: (page) => page.locator('.calorie-page:not(.ion-page-hidden) #calorie-date'),
  },
  {
    name: 'the metabolic-rate dialog',
    path: /\/body\/new$/,
    open: async (page) => {
      await openForm(page, 'body', '.body-page');
      await metabolicSetting(page).click();
      await metabolicDialog(page).getByRole('dialog').waitFor();
    },
    isOpen: async (page) => (await metabolicDialog(page).count()) > 0,
    under: (page) => metabolicSetting(page),
  },
  {
    name: 'the keyboard bar of a field inside the metabolic-rate dialog',
    path: /\/body\/new$/,
    open: async (page) => {
      await openForm(page, 'body', '.body-page');
      await metabolicSetting(page).click();
      // Focusing a field in the dialog puts the bar on top of it, so two layers are open at once.
      // One back may take only the bar, which is why this case looks for the dialog's save button
      // underneath and has a stillOpen check.
      await metabolicDialog(page).locator('#metabolic-rate-tdee').click();
      await keyboardBar(page).waitFor();
    },
    isOpen: async (page) => (await keyboardBar(page).count()) > 0,
    under: (page) => metabolicDialog(page).getByRole('button', { name: textsOf(page).save, exact: true }),
    stillOpen: async (page) => (await metabolicDialog(page).count()) > 0,
  },
  {
    name: 'the delete sheet of a calorie entry',
    path: /\/calorie\/\d+$/,
    open: async (page) => {
      // The edit page needs a stored entry. This one lies an hour before the phone's clock, on the
      // same day, so home lists it and its row can be tapped.
      await addCalorie(page, { calorieType: 'meal', calorie: 500, at: '2024-01-06T08:00', memo: 'toast' });
      await page.locator(`.home-page ${shownHomeListItems}`).first().click();
      await page.locator('.calorie-edit-screen:not(.ion-page-hidden)').waitFor();
      await inputHasSettled(page);
      await ionButton(
        page.locator('.calorie-edit-screen:not(.ion-page-hidden)'),
        textsOf(page).delete,
      ).click();
      await actionSheet(page).locator('.action-sheet-group').first().waitFor();
    },
    isOpen: (page) => actionSheet(page).isVisible(),
    under: (page) =>
      ionButton(page.locator('.calorie-edit-screen:not(.ion-page-hidden)'), textsOf(page).delete),
  },
  {
    name: 'the delete sheet of a body entry',
    path: /\/body\/\d+$/,
    open: async (page) => {
      // The way to this sheet leads through the drawer, the history and the edit page. Back must
      // undo none of those steps: the URL has to stay on the entry's own path.
      await seedBodies(page, [{ bodyWeight: 65, fatRate: 20, at: '2024-01-06 07:00' }]);
      await new HomePage(page).menuButton.click();
      await drawerEntry(page, textsOf(page).history).click();
      // The last segment is the one that lists the body entries, whose rows the next step taps.
      await page
        .locator('.history-screen:not(.ion-page-hidden) .common-segmented-control-button')
        .last()
        .click();
      await page.locator('.history-screen:not(.ion-page-hidden) .history-body-row').first().click();
      await ionButton(page.locator('.body-page:not(.ion-page-hidden)'), textsOf(page).delete).click();
      await actionSheet(page).locator('.action-sheet-group').first().waitFor();
    },
    isOpen: (page) => actionSheet(page).isVisible(),
    under: (page) => ionButton(page.locator('.body-page:not(.ion-page-hidden)'), textsOf(page).delete),
  },
  {
    name: 'the onboarding sheet',
    freshInstall: true,
    path: /\/$/,
    // Nothing is tapped here: on a fresh install the sheet comes up by itself, so opening it means
    // waiting for its heading.
    open: async (page) => {
      await page.locator('ion-modal.new-user-sheet .new-user-heading').waitFor();
    },
    isOpen: (page) => page.locator('ion-modal.new-user-sheet').isVisible(),
    under: (page) => new HomePage(page).menuButton,
  },
  {
    name: 'the drawer',
    path: /\/$/,
    open: openDrawer,
    isOpen: isDrawerOpen,
    under: (page) => new HomePage(page).menuButton,
  },
  {
    name: 'the start-date popup of the drawer',
    path: /\/$/,
    // The popup is opened from inside the drawer, so after one back the drawer must still be open
    // and its start-date control within reach.
    open: async (page) => {
      await openDrawer(page);
      await drawerStartDate(page).click();
      await startDatePopup(page).locator('ion-datetime').waitFor();
    },
    isOpen: (page) => startDatePopup(page).isVisible(),
    under: drawerStartDate,
    stillOpen: isDrawerOpen,
  },
];

describe('the back action', () => {
  describe.each(backWays)('by %s back', (way) => {
    it.each(cases)('closes $name and nothing else', async (overlay) => {
      const page = await openPhone(overlay.freshInstall);
      await overlay.open(page);
      await inputHasSettled(page);
      expect(await overlay.isOpen(page)).toBe(true);
      // Taken while the overlay is open, so the comparison after back shows whether the page
      // moved. On home, a history move too many would give about:blank instead.
      const url = page.url();

      await pressBack(page, way);
      await expect.poll(() => overlay.isOpen(page)).toBe(false);
      // Still the same page, with what was under the overlay open and within reach.
      expect(page.url()).toBe(url);
      expect(page.url()).toMatch(overlay.path);
      // Checked once and not polled: the lower layer must be open at this moment, and a poll would
      // also accept one that had closed and come back.
      if (overlay.stillOpen !== undefined) expect(await overlay.stillOpen(page)).toBe(true);
      // Polled, since an overlay can be reported closed while something of it still covers the
      // page for a moment.
      await expect.poll(() => isTappable(overlay.under(page))).toBe(true);
    });
  });

  // Three presses for three layers. The first leaves 0 bars and 1 dialog, the second 0 dialogs
  // with the path still /body/new, and only the third changes the path to /.
  it.each(backWays)('pops the form page once its overlays have closed (%s back)', async (way) => {
    const page = await openPhone();
    await openForm(page, 'body', '.body-page');
    await metabolicSetting(page).click();
    await metabolicDialog(page).locator('#metabolic-rate-bmr').click();
    await keyboardBar(page).waitFor();
    await inputHasSettled(page);

    // The bar, then the dialog, then the page.
    await pressBack(page, way);
    expect(await keyboardBar(page).count()).toBe(0);
    expect(await metabolicDialog(page).count()).toBe(1);
    await pressBack(page, way);
    expect(await metabolicDialog(page).count()).toBe(0);
    expect(page.url()).toMatch(/\/body\/new$/);
    await pressBack(page, way);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
    expect(await shownPage(page).evaluate((node) => node.classList.contains('home-page'))).toBe(true);
  });

  it.each(backWays)('closes the drawer and stays in the app on home (%s back)', async (way) => {
    const page = await openPhone();
    const url = page.url();
    await openDrawer(page);
    await pressBack(page, way);
    await expect.poll(() => isDrawerOpen(page)).toBe(false);
    expect(page.url()).toBe(url);
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
  });

  it('leaves the app from home with nothing open, as the browser does', async () => {
    const page = await openPhone();
    await openDrawer(page);
    await pressBack(page, 'history');
    await expect.poll(() => isDrawerOpen(page)).toBe(false);
    // A new tab starts on about:blank, so that is the entry before the app's first page. If the
    // drawer had left a history entry behind, this back would use it up and stay in the app. The
    // move is made directly because the app is no longer there to settle.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it.each([
    { way: 'straight from home', isCopy: false },
    { way: 'through the copy screen', isCopy: true },
  ])('closes the calorie form with Add ($way): home, and back then leaves the app', async ({ isCopy }) => {
    const page = await openPhone();
    // Dated the day before the phone's clock, so the source entry is not in home's list for the
    // 6th and the saved copy is the one row expected later. The id is read only in the copy run.
    const id = isCopy
      ? await addCalorie(page, { calorieType: 'meal', calorie: 400, at: '2024-01-05T08:00', memo: 'toast' })
      : 0;
    await openForm(page, 'add', '.calorie-page');
    const form = page.locator('.calorie-create-screen:not(.ion-page-hidden)');
    if (isCopy) {
      const copy = new CopyFromHistoryPage(page);
      await ionButton(form, textsOf(page).copyFromHistory).click();
      await copy.copyButton(copy.row(id)).click();
      await form.waitFor();
      await inputHasSettled(page);
    }
    // The amount keeps its focus and its keyboard bar up to the tap on Add.
    await form.locator('#calorie-amount').click();
    // Moves the caret behind whatever the field already holds, so the digits are appended and not
    // put in the middle of a copied amount.
    await form.locator('#calorie-amount').press('End');
    await form.locator('#calorie-amount').pressSequentially('321');
    await keyboardBar(page).waitFor();
    await form.locator('.common-pill-button').click();

    // Home shows at once and the router follows: one page back, home takes taps, the form is hidden.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
    // The locator leaves out hidden pages, so a count of 0 means the form is out of view, not that
    // the router has dropped it.
    await expect.poll(() => form.count()).toBe(0);
    // In the copy run 321 is typed behind the copied 400, which gives 400321, and the memo comes
    // along. Both runs carry the clock's 09:00 and not the 08:00 of the source entry.
    const row = isCopy ? ['+400321kcal', '09:00・toast'] : ['+321kcal', '09:00'];
    await expect.poll(() => new HomePage(page).rows()).toEqual([row]);
    expect(await keyboardBar(page).count()).toBe(0);
    expect(await shownPage(page).evaluate((node) => node.classList.contains('home-page'))).toBe(true);
    await inputHasSettled(page);

    // The router shows its kept form page again for the next entry, in full view.
    await openForm(page, 'add', '.calorie-page');
    await expect.poll(() => isTappable(form.locator('#calorie-amount'))).toBe(true);
    // Takes away the form opened a second time, so that the next back starts from home.
    await pressBack(page, 'history');
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);

    // The forms' entries are behind: back leaves the app, as from a home opened afresh.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it.each([
    {
      form: 'the calorie edit screen',
      button: 'update' as const,
      root: '.calorie-edit-screen',
      open: async (page: Page) => {
        await addCalorie(page, { calorieType: 'meal', calorie: 400, at: '2024-01-06T08:00', memo: 'toast' });
        const home = new HomePage(page);
        await expect.poll(() => home.rows()).toEqual([['+400kcal', '08:00・toast']]);
        await home.listItems.first().click();
        const amount = page.locator('.calorie-edit-screen:not(.ion-page-hidden) #calorie-amount');
        // The stored amount must be in the field before typing starts. Then End and 5 turn 400
        // into 4005, the value that the row and the first-frame check both look for.
        await expect.poll(() => amount.inputValue()).toBe('400');
        await inputHasSettled(page);
        await amount.click();
        await amount.press('End');
        await amount.pressSequentially('5');
      },
      shows: async (page: Page) => new HomePage(page).rows(),
      expected: [['+4005kcal', '08:00・toast']],
      changed: { selector: '.home-list:not(.home-list-unseen) .home-list-item-amount', text: '+4005kcal' },
    },
    {
      form: 'the body form',
      button: 'add' as const,
      root: '.body-page',
      open: async (page: Page) => {
        await openForm(page, 'body', '.body-page');
        const weight = page.locator('.body-page:not(.ion-page-hidden) #body-weight');
        await weight.click();
        await weight.pressSequentially('65');
      },
      shows: async (page: Page) => (await new HomePage(page).panel()).weight,
      expected: '65.0',
      changed: { selector: '.home-cell-value', text: '65.0' },
    },
  ])(
    'closes $form with its save button at once: home with the change in one frame, and back then leaves the app',
    async ({ button, root, open, shows, expected, changed }) => {
      const page = await openPhone();
      await open(page);
      const form = page.locator(`${root}:not(.ion-page-hidden)`);
      // What the first frame that shows home holds: the change already (one frame paints home with
      // it), and the form out of sight; only a write slower than the wait limit lets home show first.
      const firstHomeFrame = page.evaluate(
        ({ root, changed }) =>
          new Promise<{ formOpacity: string; hasChange: boolean; afterMs: number }>((resolve) => {
            // Looked up before the tap, while the form is still in view. Once the form is hidden
            // this selector no longer finds it, but the kept reference still gives its style.
            const formPage = document.querySelector(`${root}:not(.ion-page-hidden)`);
            // Looks again in each animation frame until home is no longer hidden, and passes the
            // release time along unchanged so that the wait is measured from one point.
            const look = (releasedAt: number) => {
              const home = document.querySelector('.home-page');
              if (home === null || home.classList.contains('ion-page-hidden')) {
                requestAnimationFrame(() => look(releasedAt));
                return;
              }
              // Opacity and list are read in the same callback, so they describe one frame.
              // Without a form page the opacity is an empty string, which fails the later check
              // for 0.
              resolve({
                formOpacity: formPage === null ? '' : getComputedStyle(formPage).opacity,
                hasChange: [...home.querySelectorAll(changed.selector)].some(
                  (node) => node.textContent === changed.text,
                ),
                afterMs: performance.now() - releasedAt,
              });
            };
            // Timed from the release, where the button acts and the wait limit starts: the click comes
            // later, and on a busy machine late enough to make the wait look shorter than it was.
            document.addEventListener(
              'pointerup',
              () => {
                // Listening on the document in the capture phase takes the time before handlers on
                // the button itself see the release. The first look follows in the next frame.
                const releasedAt = performance.now();
                requestAnimationFrame(() => look(releasedAt));
              },
              { once: true, capture: true },
            );
          }),
        { root, changed },
      );
      // The evaluate above is deliberately not awaited yet: its listener has to be in place before
      // this tap, and its promise resolves only after it. Awaiting it earlier would hang.
      await form.getByRole('button', { name: textsOf(page)[button], exact: true }).click();
      const frame = await firstHomeFrame;
      expect(frame.formOpacity).toBe('0');
      // The whole frame is compared, so a failure also prints how long home took. At or past the
      // limit home may show without the change, and only the opacity check and the polls below
      // apply.
      if (frame.afterMs < revealWaitLimitMs) expect(frame).toMatchObject({ hasChange: true });

      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await expect.poll(() => isTappable(homeFab(page))).toBe(true);
      await expect.poll(() => form.count()).toBe(0);
      await expect.poll(() => shows(page)).toEqual(expected);
      expect(await shownPage(page).evaluate((node) => node.classList.contains('home-page'))).toBe(true);
      await inputHasSettled(page);
      // Dropping the leading dot of the selector gives a usable name, for example
      // closed_at_once_body-page.
      await screenshot(page, `closed_at_once_${root.slice(1)}`);

      // The form's entry is behind: back leaves the app, as from a home opened afresh.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  );

  // Here the popup is closed by its Done button and not by back. Whatever it added to the history
  // must be gone by then, or the single back below would be spent on it and the form would stay.
  it('keeps the page under an overlay closed by its own button: back then pops the page', async () => {
    const page = await openPhone();
    await openForm(page, 'add', '.calorie-page');
    const form = page.locator('.calorie-page:not(.ion-page-hidden)');
    await form.locator('#calorie-date').click();
    await wheel(page)
      .getByRole('button', { name: textsOf(page).done, exact: true })
      .click();
    await expect.poll(() => wheel(page).isVisible()).toBe(false);
    await inputHasSettled(page);
    expect(page.url()).toMatch(/\/calorie\/new$/);

    await pressBack(page, 'history');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
  });

  it('opens a drawer entry over home, and back from it lands on home with the drawer closed', async () => {
    const page = await openPhone();
    await openDrawer(page);
    await drawerEntry(page, textsOf(page).setting).click();
    await page.locator('.setting-page:not(.ion-page-hidden)').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/setting');
    await pressBack(page, 'history');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // The drawer was open when its entry was tapped, so this makes sure that one back returns to a
    // plain home and does not bring the drawer up again.
    expect(await isDrawerOpen(page)).toBe(false);
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
  });
});

describe('a focused field', () => {
  it('lets its focus and its keyboard bar go when the metabolic dialog covers it', async () => {
    const page = await openPhone();
    await openForm(page, 'body', '.body-page');
    const weight = page.locator('.body-page:not(.ion-page-hidden) #body-weight');
    await weight.click();
    await keyboardBar(page).waitFor();
    await metabolicSetting(page).click();
    await metabolicDialog(page).getByRole('dialog').waitFor();
    await inputHasSettled(page);
    expect(await keyboardBar(page).count()).toBe(0);
    // Compares the element itself with the document's active one, as a missing bar alone would not
    // prove that the field has lost its focus.
    expect(await weight.evaluate((field) => field === document.activeElement)).toBe(false);
    // One back closes the dialog: the bar left no entry of its own behind.
    await pressBack(page, 'history');
    expect(await metabolicDialog(page).count()).toBe(0);
    expect(page.url()).toMatch(/\/body\/new$/);
  });

  it('lets its focus go when a page is pushed over it, and back returns to its page', async () => {
    const page = await openPhone();
    await openForm(page, 'body', '.body-page');
    await page.locator('.body-page:not(.ion-page-hidden) #body-weight').click();
    await keyboardBar(page).waitFor();
    await ionButton(page.locator('.body-page:not(.ion-page-hidden)'), textsOf(page).history).click();
    await page.locator('.history-screen:not(.ion-page-hidden)').waitFor();
    await inputHasSettled(page);
    expect(await keyboardBar(page).count()).toBe(0);
    // The body page stays in the document under the history, so its field could still hold the
    // focus unseen, which this rules out.
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('body-weight');

    // One back per page: first from the history to the form, then from the form to home. An entry
    // left behind by the keyboard bar would make one of these steps fall short.
    await pressBack(page, 'history');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/body/new');
    await page.locator('.body-page:not(.ion-page-hidden)').waitFor();
    await inputHasSettled(page);
    await pressBack(page, 'history');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => isTappable(homeFab(page))).toBe(true);
  });
});
