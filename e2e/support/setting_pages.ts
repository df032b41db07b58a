// The settings list and its sub-screens as a test sees them.
import type { Locator, Page } from 'playwright-core';
import { ionButton, startingWith, textsOf } from './texts';

export class SettingPage {
  readonly page: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly headings: Locator;
  readonly cards: Locator;
  readonly rows: Locator;
  readonly labels: Locator;
  readonly icons: Locator;
  readonly dividers: Locator;
  readonly metabolicRow: Locator;
  readonly unitRow: Locator;
  readonly colorRow: Locator;
  readonly colorDot: Locator;
  readonly reviewRow: Locator;
  readonly versionRow: Locator;
  readonly version: Locator;

  constructor(page: Page) {
    const texts = textsOf(page);
    this.page = page.locator('.ion-page.setting-page');
    const bar = this.page.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.backButton = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.headings = this.page.getByRole('heading', { level: 2 });
    // The layout's parts (cards, rows, their labels, icons, dividers) have no role; their classes name them.
    this.cards = this.page.locator('.setting-card');
    this.rows = this.page.locator('.setting-row');
    this.labels = this.page.locator('.setting-row-label');
    this.icons = this.page.locator('.setting-row-icon');
    this.dividers = this.page.locator('.setting-divider');
    this.metabolicRow = this.page.getByRole('button', { name: texts.defaultMetabolicSettings, exact: true });
    // A row's name is its label followed by its value or note.
    this.unitRow = this.page.getByRole('button', { name: startingWith(texts.unitSetting) });
    this.colorRow = this.page.getByRole('button', { name: startingWith(texts.mainColorTheme) });
    this.colorDot = this.page.locator('.setting-color-dot');
    this.reviewRow = this.page.getByRole('button', { name: startingWith(texts.supportThisApp) });
    this.versionRow = this.rows.filter({ hasText: texts.version });
    this.version = this.page.locator('.setting-version');
  }
}

/** The colour or unit list: one pressed row carries the black check. */
export class SettingChoicePage {
  readonly page: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly rows: Locator;
  readonly checks: Locator;
  readonly bannerStrip: Locator;
  readonly listEnd: Locator;

  constructor(page: Page) {
    // The list that is on top: a page pushed over another leaves the one below in the DOM.
    this.page = page.locator('.ion-page.setting-sub-page:not(.ion-page-hidden)');
    const bar = this.page.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.backButton = bar.getByRole('button', { name: textsOf(page).backLabel, exact: true });
    this.rows = this.page.getByRole('main').getByRole('button');
    // The check is drawn for the eye only (hidden from assistive technology).
    this.checks = this.page.locator('.setting-choice-check');
    this.bannerStrip = this.page.locator('.ads-bottom-strip');
    this.listEnd = this.page.locator('.setting-list-end');
  }

  row(label: string): Locator {
    return this.page.getByRole('main').getByRole('button', { name: label, exact: true });
  }

  /** The labels of the rows that are pressed (carry the black check). */
  pressed(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.ariaLabel ?? ''),
    );
  }

  /** Each row's check colour, in order. */
  checkColors(): Promise<string[]> {
    return this.checks.evaluateAll((checks) => checks.map((check) => getComputedStyle(check).color));
  }
}

export class MetabolicSettingPage {
  readonly page: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly saveButton: Locator;
  readonly captions: Locator;
  readonly tdee: Locator;
  readonly bmr: Locator;

  constructor(page: Page) {
    const texts = textsOf(page);
    this.page = page.locator('.ion-page.setting-sub-page:not(.ion-page-hidden)');
    const bar = this.page.getByRole('banner');
    this.title = bar.locator('.common-page-top-bar-title');
    this.backButton = bar.getByRole('button', { name: texts.backLabel, exact: true });
    this.saveButton = ionButton(bar, texts.save);
    this.captions = this.page.getByRole('main').locator('label');
    this.tdee = this.page.getByRole('textbox', { name: texts.defaultTdee, exact: true });
    this.bmr = this.page.getByRole('textbox', { name: texts.defaultBmr, exact: true });
  }
}

/** "rgb(r, g, b)" of a hex colour "#rrggbb", as computed styles write it. */
export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
