// What assistive technology finds on each screen, in both languages: the names of the controls, the
// roles and states of the custom ones (segments, chips, the week strip's days, the day-end switch, the
// drawer), and a page that may be zoomed while its text size stays as drawn.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp } from './support/app';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { addCalorie, storeSettings } from './support/home_page';

const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
type Place = (typeof places)[number];
type Role = Parameters<Page['getByRole']>[0];

const browser = phoneBrowser();

/** The names of the nodes of `role` that Chromium's accessibility tree gives assistive technology. */
async function readOutNames(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => node.ignored !== true && node.role?.value === role)
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** A Wednesday: its week page runs from Thursday 28 December to today. */
const today = '2024-01-03T10:00';

async function open(place: Place, path: string, options: { freshInstall?: boolean } = {}): Promise<Page> {
  const context = await browser.open({
    locale: place.locale,
    timezoneId: place.timezoneId,
    ...options,
  });
  await storeSettings(context, { defaultTdee: 2000, defaultBmr: 1500 });
  await startClockAt(context, wallTime(today, place.timezoneId));
  const page = await context.newPage();
  await openApp(page, path);
  return page;
}

// Screen, then the controls it must name: role, the catalogue text (null for the shared timing names)
// and the name in each language.
const controls: readonly [string, Role, ((t: AppLocalizations) => string) | null, string, string][] = [
  ['/', 'button', (t) => t.menuLabel, 'メニュー', 'Menu'],
  ['/', 'button', (t) => t.today, '今日', 'Today'],
  ['/', 'switch', (t) => t.dayEndModeLabel, '24:00時点で表示', 'Show as of 24:00'],
  ['/', 'region', (t) => t.weekStripLabel, '週のカレンダー', 'Week calendar'],
  ['/', 'group', (t) => t.caloriesConsumed, '摂取カロリー', 'Calories Consumed'],
  ['/', 'group', (t) => t.caloriesBurned, '消費カロリー', 'Calories Burned'],
  ['/', 'group', (t) => t.bodyComposition, '体組成', 'Body Composition'],
  ['/', 'button', (t) => t.bodyRegistration, '体組成登録', 'Body Comp.'],
  ['/', 'button', (t) => t.add, '追加', 'Add'],
  ['/calorie/new', 'button', (t) => t.backLabel, '戻る', 'Back'],
  ['/calorie/new', 'button', (t) => t.copyFromHistory, '履歴からコピー', 'Copy from History'],
  ['/calorie/new', 'tab', (t) => t.food, '食事', 'Food'],
  ['/calorie/new', 'button', (t) => t.date, '日時', 'Date'],
  ['/calorie/new', 'button', null, '朝食', 'Morning'],
  ['/calorie/copy', 'button', (t) => t.favoriteLabel, 'お気に入り', 'Favorite'],
  ['/body/new', 'button', (t) => t.history, '履歴', 'History'],
  ['/body/new', 'button', (t) => t.metabolicSetting, '代謝設定', 'Metabolic Setting'],
  ['/history', 'tab', (t) => t.bodyComposition, '体組成', 'Body Composition'],
  ['/chart', 'button', (t) => t.backLabel, '戻る', 'Back'],
  ['/setting', 'button', (t) => t.backLabel, '戻る', 'Back'],
];

describe.each(places)('accessibility in $language', (place) => {
  it.each([...new Set(controls.map(([screen]) => screen))])('names the controls of %s', async (screen) => {
    const page = await open(place, screen);
    for (const [at, role, text, ja, en] of controls) {
      if (at !== screen) continue;
      const name = place.language === 'ja' ? ja : en;
      // The table's words are the catalogue's, so that a renamed text fails here and not only on a reader.
      if (text !== null) expect(text(place.texts)).toBe(name);
      await expect
        .poll(() => page.getByRole(role, { name, exact: true }).count(), {
          message: `${role} "${name}" on ${screen}`,
        })
        .toBe(1);
    }
    // Every button on the screen has a name of some kind.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="switch"]')]
        .filter(
          (el) => el.getClientRects().length > 0 && el.closest('[inert], [aria-hidden="true"]') === null,
        )
        .filter((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === '')
        .filter((el) => el.getAttribute('aria-labelledby') === null && el.shadowRoot === null)
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    expect(unnamed).toEqual([]);
  });

  it('marks the selected day, segment, chip and switch, and follows each change', async () => {
    const page = await open(place, '/');
    const t = place.texts;
    const strip = page.getByRole('region', { name: t.weekStripLabel });
    // Only the week in view is read out: seven days, today the selected one. The other weeks the
    // carousel holds are inert, which Chromium's own tree honours (Playwright's role queries do not).
    await expect.poll(() => readOutNames(page, 'listitem')).toHaveLength(7);
    const selectedDay = strip.locator('[aria-current="date"]');
    await expect.poll(() => selectedDay.getAttribute('data-day')).toBe('20240103');
    const weekday = place.language === 'ja' ? '2024年1月1日月曜日' : 'Monday, January 1, 2024';
    await strip.getByRole('button', { name: weekday, exact: true }).click();
    await expect.poll(() => selectedDay.getAttribute('data-day')).toBe('20240101');
    expect(await strip.locator('[aria-current]').count()).toBe(1);

    // The switch is on today's card only.
    await page.getByRole('button', { name: t.today, exact: true }).click();
    const toggle = page.getByRole('switch', { name: t.dayEndModeLabel });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

    await page.getByRole('button', { name: t.add, exact: true }).click();
    const food = page.getByRole('tab', { name: t.food, exact: true });
    const activity = page.getByRole('tab', { name: t.activity, exact: true });
    await expect.poll(() => food.getAttribute('aria-selected')).toBe('true');
    expect(await activity.getAttribute('aria-selected')).toBe('false');
    const lunch = page.getByRole('button', { name: place.language === 'ja' ? '昼食' : 'Lunch', exact: true });
    expect(await lunch.getAttribute('aria-pressed')).toBe('false');
    await lunch.click();
    await expect.poll(() => lunch.getAttribute('aria-pressed')).toBe('true');
    await lunch.click();
    await expect.poll(() => lunch.getAttribute('aria-pressed')).toBe('false');
    await activity.click();
    await expect.poll(() => activity.getAttribute('aria-selected')).toBe('true');
    expect(await food.getAttribute('aria-selected')).toBe('false');
    // Arrow keys move the choice and the focus along the tabs, round from the last to the first.
    await activity.press('ArrowRight');
    await expect.poll(() => food.getAttribute('aria-selected')).toBe('true');
    expect(await food.evaluate((tab) => tab === document.activeElement)).toBe(true);
    await food.press('ArrowLeft');
    await expect.poll(() => activity.getAttribute('aria-selected')).toBe('true');
    expect(await activity.evaluate((tab) => tab === document.activeElement)).toBe(true);
  });

  it('names the drawer, its start date and the overlays', async () => {
    const page = await open(place, '/');
    const t = place.texts;
    await page.getByRole('button', { name: t.menuLabel, exact: true }).click();
    const drawer = page.getByRole('navigation', { name: t.menuLabel, exact: true });
    await drawer.waitFor();
    const startDate = drawer.getByRole('button', {
      name: new RegExp(`^${t.startAt} \\d{4}/\\d{1,2}/\\d{1,2}$`),
    });
    await startDate.click();
    await page.getByRole('dialog', { name: t.startAt, exact: true }).waitFor();

    const form = await open(place, '/calorie/new');
    await form.getByRole('button', { name: t.date, exact: true }).click();
    await form.getByRole('dialog', { name: t.date, exact: true }).waitFor();

    const body = await open(place, '/body/new');
    await body.getByRole('button', { name: t.metabolicSetting, exact: true }).click();
    const dialog = body.getByRole('dialog', { name: t.todayMetabolism, exact: true });
    await dialog.getByRole('button', { name: t.closeLabel, exact: true }).waitFor();

    const fresh = await open(place, '/', { freshInstall: true });
    await fresh.getByRole('dialog', { name: t.letsSetMetabolism, exact: true }).waitFor();
  });

  it('names the rows that open an entry, its delete action and the sheet that confirms it', async () => {
    const page = await open(place, '/');
    const id = await addCalorie(page, { calorieType: 'meal', calorie: 520, at: '2024-01-03T08:15' });
    const row = page.getByRole('button', { name: /^\+520/ });
    await row.click();
    await page.waitForURL(`**/calorie/${id}`);
    await page.getByRole('button', { name: place.texts.delete, exact: true }).click();
    // The sheet is named by its question and offers both ways out by name.
    const sheet = page.getByRole('dialog', { name: place.texts.deleteConfirm, exact: true });
    await sheet.getByRole('button', { name: place.texts.cancel, exact: true }).waitFor();
    expect(await sheet.getByRole('button', { name: place.texts.delete, exact: true }).count()).toBe(1);
  });
});

it('lets the page be zoomed and keeps the text size as drawn', async () => {
  const page = await open(places[0], '/');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  const maximum = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
  expect(maximum === null || Number(maximum[1]) >= 5).toBe(true);
  const adjust = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement) as CSSStyleDeclaration & {
      webkitTextSizeAdjust?: string;
    };
    return style.webkitTextSizeAdjust ?? style.getPropertyValue('text-size-adjust');
  });
  expect(adjust).toBe('100%');
});
