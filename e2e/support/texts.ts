// The catalogue of the language a test's page shows, for finding things by the words the user reads.
import type { Locator, Page } from 'playwright-core';
import { TimeCategory } from '../../src/constant/enums';
import type { AppLocalizations } from '../../src/l10n/app_localizations';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../src/l10n/app_localizations_ja';
import { localeOf } from './browser';

/** English for an English locale, Japanese for any other (the app's own fallback). */
export function textsOf(page: Page): AppLocalizations {
  return /^en\b/i.test(localeOf(page.context())) ? new AppLocalizationsEn() : new AppLocalizationsJa();
}

export type ChipName = 'morning' | 'lunch' | 'dinner' | 'snack' | 'drink';

/** The timing chip's label in the page's language ("昼食", "Lunch"). */
export function timingLabel(page: Page, name: ChipName): string {
  const category = TimeCategory.byName(name);
  return textsOf(page) instanceof AppLocalizationsEn ? category.categoryNameEn : category.categoryName;
}

/** The timing a chip label names, or the label itself when it names none (so that a wrong one shows). */
export function timingNamed(page: Page, label: string): string {
  const names: ChipName[] = ['morning', 'lunch', 'dinner', 'snack', 'drink'];
  return names.find((name) => timingLabel(page, name) === label) ?? label;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches exactly one of `texts` (an accessible name that changes with the form's state). */
export function oneOf(...texts: string[]): RegExp {
  return new RegExp(`^(?:${texts.map(escaped).join('|')})$`);
}

/** Matches a text that starts with one of `texts` (a field label followed by its unit). */
export function startingWith(...texts: string[]): RegExp {
  return new RegExp(`^(?:${texts.map(escaped).join('|')})`);
}

// The segments are tabs of a tab list, named by their labels.
export function segmentsIn(root: Locator): Locator {
  return root.getByRole('tab', { includeHidden: true });
}

/** The segment named `label`. */
export function segmentIn(root: Locator, label: string): Locator {
  return root.getByRole('tab', { name: label, exact: true, includeHidden: true });
}

export function selectedSegmentIn(root: Locator): Locator {
  return root.getByRole('tab', { selected: true, includeHidden: true });
}

/**
 * An Ionic button by its accessible name. Ionic puts the role and the name on the native button inside
 * the element's shadow root, whose own text is only a slot; the element itself carries the text, the
 * styles and the attributes the tests read. Ionic hides a covered page and the page under an overlay
 * from assistive technology, and tests read those buttons' styles too: the scope tells the pages apart.
 */
export function ionButton(scope: Locator, name: string | RegExp): Locator {
  const named = scope
    .page()
    .getByRole('button', { name, exact: typeof name === 'string', includeHidden: true });
  return scope.locator('ion-button, ion-fab-button').filter({ has: named });
}

/** The two languages the browser tests run in, each in a time zone of its own. */
export const languages = [
  { lang: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { lang: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
export type Language = (typeof languages)[number];
