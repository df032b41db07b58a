// The settings list and its sub-screens as a test sees them.
import type { Locator, Page } from 'playwright-core';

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
    this.page = page.locator('.ion-page.setting-page');
    this.title = this.page.locator('ion-title');
    this.backButton = this.page.locator('.common-page-top-bar-back');
    this.headings = this.page.locator('.setting-section-heading');
    this.cards = this.page.locator('.setting-card');
    this.rows = this.page.locator('.setting-row');
    this.labels = this.page.locator('.setting-row-label');
    this.icons = this.page.locator('.setting-row-icon');
    this.dividers = this.page.locator('.setting-divider');
    this.metabolicRow = this.rows.nth(0);
    this.unitRow = this.rows.nth(1);
    this.colorRow = this.rows.nth(2);
    this.colorDot = this.page.locator('.setting-color-dot');
    this.reviewRow = this.rows.nth(3);
    this.versionRow = this.rows.nth(4);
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
    this.title = this.page.locator('ion-title');
    this.backButton = this.page.locator('.common-page-top-bar-back');
    this.rows = this.page.locator('.setting-choice-row');
    this.checks = this.page.locator('.setting-choice-check');
    this.bannerStrip = this.page.locator('.ads-bottom-strip');
    this.listEnd = this.page.locator('.setting-list-end');
  }

  row(label: string): Locator {
    return this.rows.and(this.page.locator(`[aria-label="${label}"]`));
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
    this.page = page.locator('.ion-page.setting-sub-page:not(.ion-page-hidden)');
    this.title = this.page.locator('ion-title');
    this.backButton = this.page.locator('.common-page-top-bar-back');
    this.saveButton = this.page.locator('ion-button.setting-save');
    this.captions = this.page.locator('.common-form-field-label');
    this.tdee = this.page.locator('input#base-tdee');
    this.bmr = this.page.locator('input#base-bmr');
  }
}

/** "rgb(r, g, b)" of a hex colour "#rrggbb", as computed styles write it. */
export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
