// Page models for the body-composition screens, the metabolic-rate dialog and the history, plus the
// navigation and settings the tests start from.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { drawerEntry, HomePage, shownHomeMenuButton } from './home_page';
import { ionButton, oneOf, segmentIn, segmentsIn, selectedSegmentIn, startingWith, textsOf } from './texts';

export interface PresetValues {
  readonly measureType?: 'metric' | 'imperial';
  readonly isNewUser?: boolean;
  /** The defaults a day's rate row starts with when the home screen first shows the day. */
  readonly defaultTdee?: number;
  readonly defaultBmr?: number;
}

/** Stored settings as the preference store keeps them, written before the app first loads. */
export async function presetPreferences(context: BrowserContext, values: PresetValues = {}): Promise<void> {
  const entries: [string, string][] = [
    ['pomelix.isNewUser', JSON.stringify({ type: 'bool', value: values.isNewUser ?? false })],
  ];
  if (values.measureType !== undefined) {
    entries.push(['pomelix.measureType', JSON.stringify({ type: 'string', value: values.measureType })]);
  }
  if (values.defaultTdee !== undefined) {
    entries.push(['pomelix.defaultTdee', JSON.stringify({ type: 'int', value: values.defaultTdee })]);
  }
  if (values.defaultBmr !== undefined) {
    entries.push(['pomelix.defaultBmr', JSON.stringify({ type: 'int', value: values.defaultBmr })]);
  }
  await context.addInitScript((pairs) => {
    // The app's page only, not the frames of other origins inside it (an ad).
    if (window !== window.top) return;
    // Only on the first load of the tab, so the app's own writes survive a reload.
    if (sessionStorage.getItem('pomelix-e2e-preset') !== null) return;
    sessionStorage.setItem('pomelix-e2e-preset', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Opens a route inside the running app, the way a push from a button does (the page is not reloaded,
 * so the store, its form state and the navigation stack stay).
 */
export async function pushRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForFunction((to) => window.location.pathname === to, path);
}

export class HistoryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly segments: Locator;
  readonly calorieCard: Locator;
  readonly calorieRows: Locator;
  readonly bodyCards: Locator;
  readonly scroller: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.root = page.locator('.history-screen:not(.ion-page-hidden)');
    const bar = this.root.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.back = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.segments = segmentsIn(this.root);
    // The cards and their rows are plain boxes of text: nothing but their classes tells their parts apart.
    this.calorieCard = this.root.locator('.history-calorie-card');
    this.calorieRows = this.root.locator('.history-calorie-row');
    this.bodyCards = this.root.locator('.history-body-card');
    this.scroller = this.root.locator('.history-scroll');
  }

  segment(label: string): Locator {
    return segmentIn(this.root, label);
  }

  /** The label of the selected segment. */
  selectedSegment(): Promise<string | null> {
    return selectedSegmentIn(this.root).textContent();
  }

  calorieRow(dayKey: string): Locator {
    return this.calorieRows.filter({ has: this.page.locator('.history-day-key', { hasText: dayKey }) });
  }

  bodyCard(dayKey: string): Locator {
    return this.bodyCards.filter({ has: this.page.getByRole('heading', { name: dayKey, exact: true }) });
  }

  /** What one calorie row shows: day key, balance with unit, eaten, burned. */
  async calorieRowTexts(row: Locator): Promise<[string, string, string, string]> {
    return Promise.all([
      row.locator('.history-day-key').innerText(),
      row.locator('.history-balance').innerText(),
      row.locator('.history-eaten').innerText(),
      row.locator('.history-burned').innerText(),
    ]);
  }

  /** The time and the measure line of each weighing of a card, in order. */
  async bodyRowTexts(card: Locator): Promise<[string, string][]> {
    const rows = await card.locator('.history-body-row').all();
    return Promise.all(
      rows.map(
        async (row) =>
          [
            await row.locator('.history-body-time').innerText(),
            await row.locator('.history-body-measure').innerText(),
          ] as [string, string],
      ),
    );
  }
}

/** The bottom border colour of an element: the line under a row. */
export function lineColour(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).borderBottomColor);
}

/** Waits until the showing page has drawn its icons and finished its animations (for screenshots). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const shown = pages[pages.length - 1];
    if (shown === undefined) return false;
    const icons = [...document.querySelectorAll('ion-icon')].filter(
      (icon) => icon.closest('.ion-page-hidden') === null,
    );
    const drawn = icons.every((icon) => icon.shadowRoot?.querySelector('svg') != null);
    const moving = document.getAnimations().some((animation) => animation.playState === 'running');
    return drawn && !moving;
  });
}

/** Collects the page's uncaught errors, so a test can require that there were none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  return errors;
}

/**
 * Opens the body create screen the way the user does: the home screen's body button, which empties
 * the form first. Falls back to pushing the route while the home screen has no such button.
 */
export async function openBodyCreate(page: Page): Promise<BodyFormPage> {
  const button = new HomePage(page).bodyButton;
  if ((await button.count()) > 0) await button.click();
  else await pushRoute(page, '/body/new');
  const form = new BodyFormPage(page);
  await form.root.waitFor();
  return form;
}

export class BodyFormPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly heading: Locator;
  readonly historyButton: Locator;
  readonly metabolicSetting: Locator;
  readonly dateLabel: Locator;
  readonly dateButton: Locator;
  readonly weight: Locator;
  readonly weightLabel: Locator;
  readonly fatRate: Locator;
  readonly fatRateLabel: Locator;
  readonly saveButton: Locator;
  readonly deleteAction: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.root = page.locator('.body-page:not(.ion-page-hidden)');
    const bar = this.root.getByRole('banner');
    // Centred on the create screen, at the start (a heading) on the edit screen.
    this.title = bar.locator('.common-page-top-bar-title').or(bar.getByRole('heading'));
    this.back = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.heading = this.root.getByRole('main').getByRole('heading', { level: 1 });
    this.historyButton = ionButton(bar, texts.history);
    this.metabolicSetting = this.root.getByRole('button', { name: texts.metabolicSetting, exact: true });
    this.dateLabel = this.root.locator('label[for="body-date"]');
    // Read while the wheel popup is open, which hides the page from assistive technology.
    this.dateButton = this.root.getByRole('button', { name: texts.date, exact: true, includeHidden: true });
    // The labels end in the weight unit.
    this.weight = this.root.getByRole('textbox', { name: startingWith(texts.bodyWeight) });
    this.weightLabel = this.root.locator('label[for="body-weight"]');
    this.fatRate = this.root.getByRole('textbox', { name: startingWith(texts.bodyFatPercentage) });
    this.fatRateLabel = this.root.locator('label[for="body-fat-rate"]');
    this.saveButton = this.root.getByRole('button', { name: oneOf(texts.add, texts.update) });
    this.deleteAction = ionButton(bar, texts.delete);
  }

  async fill(weight: string, fatRate: string): Promise<void> {
    await this.weight.fill(weight);
    await this.fatRate.fill(fatRate);
  }
}

export class MetabolicDialog {
  readonly root: Locator;
  readonly card: Locator;
  readonly title: Locator;
  readonly note: Locator;
  readonly close: Locator;
  readonly save: Locator;
  readonly tdee: Locator;
  readonly tdeeLabel: Locator;
  readonly bmr: Locator;
  readonly bmrLabel: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    // The dialog with its barrier and the strip under it; the card alone has the dialog role.
    this.root = page.locator('.metabolic-rate-dialog');
    this.card = this.root.getByRole('dialog');
    this.title = this.card.getByRole('heading');
    this.note = this.card.getByRole('paragraph');
    this.close = this.card.getByRole('button', { name: texts.closeLabel, exact: true });
    this.save = this.card.getByRole('button', { name: texts.save, exact: true });
    this.tdee = this.card.getByRole('textbox', { name: startingWith(texts.tdee) });
    this.tdeeLabel = this.card.locator('label[for="metabolic-rate-tdee"]');
    this.bmr = this.card.getByRole('textbox', { name: startingWith(texts.bmr) });
    this.bmrLabel = this.card.locator('label[for="metabolic-rate-bmr"]');
  }

  /** The values the two fields show, TDEE first. */
  async values(): Promise<[string, string]> {
    return [await this.tdee.inputValue(), await this.bmr.inputValue()];
  }
}

/**
 * Opens the history the way the user does, through the home screen's drawer, when the home screen
 * has one; otherwise pushes the route.
 */
export async function openHistoryFromHome(page: Page, historyTitle: string): Promise<HistoryPage> {
  const menuButton = shownHomeMenuButton(page);
  if ((await menuButton.count()) > 0) {
    await menuButton.click();
    await drawerEntry(page, historyTitle).click();
  } else {
    await pushRoute(page, '/history');
  }
  const history = new HistoryPage(page);
  await history.root.waitFor();
  return history;
}
