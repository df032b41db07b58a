/*
 * Checks in a real browser that diary data leaves and re-enters the app unchanged, as a SQLite
 * backup, a restore and a CSV export. The suite runs once per place, which pairs a language with a
 * time zone. Tests seed rows through the window.__pomelix hook, work the settings screen through
 * its page objects, and compare what came out with rows read from the page's own database.
 * Exported bytes are also opened in a SQLite harness outside the browser, and the same harness
 * makes the altered files that a restore must refuse. Seeding needs the app loaded, so each test
 * opens a page first.
 */
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createTestHarness } from '../src/database/testing';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsJa } from '../src/l10n/app_localizations_ja';
import { openApp, querySql } from './support/app';
import { DataSectionPage, diaryRows } from './support/backup_pages';
import { phoneBrowser } from './support/browser';
import { startClockAt, wallTime } from './support/clock';
import { drawerEntry, HomePage } from './support/home_page';
import { screenshot } from './support/screenshot';
import { SettingPage } from './support/setting_pages';

/**
 * The two zones lie on opposite sides of UTC. A date taken from UTC instead of local time goes
 * wrong in both: 07:00 in Tokyo still belongs to the previous UTC day, and 20:00 in New York
 * already to the next.
 */
const places = [
  { language: 'ja', locale: 'ja-JP', timezoneId: 'Asia/Tokyo', texts: new AppLocalizationsJa() },
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', texts: new AppLocalizationsEn() },
] as const;
type Place = (typeof places)[number];

/**
 * The comma, the double quotes and the line break each force quoting in CSV, and the emoji takes
 * four bytes in UTF-8.
 */
const awkwardNote = 'ramen, "large"\nwith egg 🍜';

const browser = phoneBrowser();

/** A phone on 2024-03-13 in the place's zone, showing `path`. */
async function openPhone(place: Place, path: string): Promise<Page> {
  const context = await browser.open({ locale: place.locale, timezoneId: place.timezoneId });
  // The clock is set on the context before a page exists, so the app's first look at the time
  // already gives this day.
  await startClockAt(context, wallTime('2024-03-13T20:00', place.timezoneId));
  const page = await context.newPage();
  await openApp(page, path);
  return page;
}

/** Entries in every table, today and the day before, one with a note that needs quoting. */
function seedDiary(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the note travels
  // as an argument.
  return page.evaluate(async (note) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const at = (text: string) => hook.DateTime.parse(`${text}:00.000`);
    const { db } = hook;
    await db.addCalorie({
      calorie: 520,
      calorieType: 'meal',
      category: 'lunch',
      createdAt: at('2024-03-13 12:10'),
      memo: note,
    });
    const snack = await db.addCalorie({
      calorie: 180,
      calorieType: 'meal',
      category: 'snack',
      createdAt: at('2024-03-13 15:00'),
      memo: 'クッキー',
    });
    // The favorite flag is set separately, by the id that addCalorie returned. This row is the one
    // with 1 in the CSV's favorite column.
    await db.toggleFavorite(snack, true);
    // The older day is added last, so the CSV, which lists 12 March first, cannot simply follow
    // the order of insertion.
    await db.addCalorie({
      calorie: 300,
      calorieType: 'activity',
      category: '',
      createdAt: at('2024-03-12 18:30'),
      memo: 'run',
    });
    await db.addBody({ bodyWeight: 64.2, createdAt: at('2024-03-13 07:00'), fatRate: 18.5 });
    // A null fat rate has to come out as an empty CSV cell, not as 0 or the word null.
    await db.addBody({ bodyWeight: 64.6, createdAt: at('2024-03-12 07:00'), fatRate: null });
    // Only the day before gets a rate here. Opening the home screen adds today's, which is why the
    // restore dialog counts two in the file.
    await db.addMetabolicRate({ date: at('2024-03-12 00:00'), tdee: 2100, bmr: 1450 });
  }, awkwardNote);
}

/** From the home screen through the drawer to the settings, as a user goes there. */
async function openSettings(page: Page): Promise<DataSectionPage> {
  const home = new HomePage(page);
  await home.balance.waitFor();
  await home.menuButton.click();
  await drawerEntry(page, home.texts.setting).click();
  const data = new DataSectionPage(page);
  await data.heading.waitFor();
  return data;
}

async function settingsWithData(place: Place): Promise<{ page: Page; data: DataSectionPage }> {
  const page = await openPhone(place, '/');
  return { page, data: await openSettings(page) };
}

/** What the home screen and the drawer show of the selected day and the running total. */
async function homeReading(page: Page) {
  const home = new HomePage(page);
  await home.balance.waitFor();
  // allTextContents does not wait and would return an empty array for a list still loading, so at
  // least one item must be there first.
  await expect.poll(() => home.listItems.count()).toBeGreaterThan(0);
  const list = await home.listItems.allTextContents();
  await home.menuButton.click();
  const total = page.locator('.drawer-total-calorie');
  await total.waitFor();
  return { list, panel: await home.panel(), total: await total.textContent() };
}

describe.each(places)('backups in $language', (place) => {
  it('exports the real database file, and restores it into a fresh phone with everything shown at once', async () => {
    const { page, data } = await settingsWithData(place);
    expect(await data.heading.textContent()).toBe(place.texts.data);
    // This is the starting state; without it the later change to 2024/3/13 would not prove that
    // the export caused it.
    await expect.poll(() => data.lastBackup.textContent()).toBe(place.texts.neverBackedUp);
    await seedDiary(page);
    await screenshot(page, `backup-settings-${place.language}`);

    const [backup] = await data.downloadsOf(data.exportBackupRow, 1);
    // The name carries the local day. In New York it is 20:00 on 13 March, which is already 14
    // March in UTC.
    expect(backup.name).toBe('pomelix-2024-03-13.sqlite');
    await expect.poll(() => data.lastBackup.textContent()).toBe(`${place.texts.lastBackupPrefix}2024/3/13`);

    // Any SQLite opens it: the same rows, the app's schema and version.
    const file = await createTestHarness({ image: new Uint8Array(backup.bytes) });
    const rowsOf = (sql: string) => file.db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    // These rows serve twice: as the expected content of the file now, and as the expected content
    // of the other phone after the restore.
    const original = await diaryRows(page);
    expect({
      calories: rowsOf('SELECT * FROM calories ORDER BY id'),
      bodies: rowsOf('SELECT * FROM bodies ORDER BY id'),
      metabolicRates: rowsOf('SELECT * FROM metabolic_rates ORDER BY id'),
      sequence: rowsOf('SELECT * FROM sqlite_sequence ORDER BY name'),
    }).toEqual(original);
    // The stored SQL text is compared as well, so a table or index that is missing or defined
    // differently fails here.
    expect(rowsOf('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(
      await querySql(page, 'SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    );
    expect(file.db.selectValue('PRAGMA user_version')).toBe(1);
    await page.goto('/');
    const shownBefore = await homeReading(page);

    // A fresh phone with one entry of its own, its home screen open under the settings.
    const freshPage = await openPhone(place, '/');
    await new HomePage(freshPage).balance.waitFor();
    // A row of its own gives the phone something to lose: the dialog must count it, and the
    // restore must remove it.
    await freshPage.evaluate(() =>
      window.__pomelix?.db.addBody({
        bodyWeight: 80,
        createdAt: window.__pomelix.DateTime.now(),
        fatRate: null,
      }),
    );
    const freshHome = new HomePage(freshPage);
    await freshHome.menuButton.click();
    await drawerEntry(freshPage, freshHome.texts.setting).click();
    const fresh = { page: freshPage, data: new DataSectionPage(freshPage) };
    await fresh.data.heading.waitFor();
    await fresh.data.restoreFrom({ name: backup.name, buffer: backup.bytes });
    expect(await fresh.data.alertTitle.textContent()).toBe(place.texts.replaceCurrentData);
    expect(await fresh.data.alert.getByRole('button').allTextContents()).toEqual([
      place.texts.cancelRestore,
      place.texts.replace,
    ]);
    // Both home screens have added today's metabolic rates, as opening the home screen does.
    expect(await fresh.data.alertMessage.textContent()).toBe(
      `${place.texts.entryCounts('file', { calories: 3, bodies: 2, metabolicRates: 2 })}\n` +
        place.texts.entryCounts('app', { calories: 0, bodies: 1, metabolicRates: 1 }),
    );
    await screenshot(fresh.page, `backup-restore-confirm-${place.language}`);
    // Nothing is replaced until this tap. The toast must appear before the rows are read, or the
    // check could see the old data.
    await fresh.data.alertButton(place.texts.replace).click();
    await fresh.data.toast.getByText(place.texts.restored).waitFor();
    // Full equality means the restore replaces instead of merging: the 80 kg row is gone, and the
    // id counters in sqlite_sequence match too.
    expect(await diaryRows(fresh.page)).toEqual(original);

    // Back to a home screen that was open before the restore, without a reload.
    await new SettingPage(fresh.page).backButton.click();
    expect(await homeReading(fresh.page)).toEqual(shownBefore);
  });

  // Each case names a way to make the file, starting from a valid backup where it needs one, and
  // the key of the text that must explain the refusal.
  it.each<[string, (valid: Uint8Array) => Promise<Uint8Array>, keyof Place['texts']]>([
    [
      'a text file',
      async () => new TextEncoder().encode('date,kcal\n2024-03-13,520\n'.repeat(10)),
      'notSqliteFile',
    ],
    [
      'a damaged file',
      async (valid) => {
        // Works on a copy, so the caller's bytes stay as they were.
        const bytes = valid.slice();
        // A SQLite header stores the page size at offset 16 as two bytes, high byte first: 0x10
        // and 0x00 give 4096.
        const pageSize = (bytes[16] << 8) | bytes[17];
        // The first page stays whole, so the header still identifies a SQLite file and the refusal
        // must come from the pages after it.
        bytes.fill(0x5a, pageSize, bytes.length);
        return bytes;
      },
      'damagedFile',
    ],
    ['a file of a newer app', (valid) => altered(valid, 'PRAGMA user_version = 2'), 'newerVersionFile'],
    [
      'a file without an index',
      (valid) => altered(valid, 'DROP INDEX calories_is_favorite_index'),
      'notDiaryFile',
    ],
  ])('refuses %s with its reason and keeps every row', async (_name, makeFile, reason) => {
    const { page, data } = await settingsWithData(place);
    await seedDiary(page);
    const [backup] = await data.downloadsOf(data.exportBackupRow, 1);
    const before = await diaryRows(page);

    await data.restoreFrom({
      name: 'backup.sqlite',
      buffer: Buffer.from(await makeFile(new Uint8Array(backup.bytes))),
    });
    expect(await data.alertTitle.textContent()).toBe(place.texts.cannotRestore);
    expect(await data.alertMessage.textContent()).toBe(
      `${place.texts[reason]}\n${place.texts.dataUnchanged}`,
    );
    await data.alertButton(place.texts.ok).click();
    // The rows are compared only once the dialog has gone, so a change made while closing it would
    // show up.
    await data.alert.waitFor({ state: 'detached' });
    expect(await diaryRows(page)).toEqual(before);
  });

  it('exports every calorie entry and every body row as CSV that reads back the same', async () => {
    const { page, data } = await settingsWithData(place);
    await seedDiary(page);
    const files = await data.downloadsOf(data.exportCsvRow, 2);
    // The order matters beyond this check: the destructuring below takes the first file as
    // calories and the second as bodies.
    expect(files.map((f) => f.name)).toEqual([
      'pomelix-calories-2024-03-13.csv',
      'pomelix-bodies-2024-03-13.csv',
    ]);
    const [calories, bodies] = files.map(({ bytes }) => {
      // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
      // encoding. They are cut off before parsing, or they would stick to the first column name.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      return parse(bytes.subarray(3).toString('utf8')) as string[][];
    });
    // The parser is given no options, so every cell is a string, numbers and flags included.
    expect(calories).toEqual([
      ['date', 'time', 'type', 'timing', 'kcal', 'note', 'favorite'],
      ['2024-03-12', '18:30', 'activity', '', '300', 'run', '0'],
      ['2024-03-13', '12:10', 'meal', 'lunch', '520', awkwardNote, '0'],
      ['2024-03-13', '15:00', 'meal', 'snack', '180', 'クッキー', '1'],
    ]);
    expect(bodies).toEqual([
      ['date', 'time', 'weight', 'fat_percent'],
      ['2024-03-12', '07:00', '64.6', ''],
      ['2024-03-13', '07:00', '64.2', '18.5'],
    ]);
    // A spreadsheet export is not a backup.
    expect(await data.lastBackup.textContent()).toBe(place.texts.neverBackedUp);
  });
});

/** The file changed by `sql`, outside the app. */
async function altered(valid: Uint8Array, sql: string): Promise<Uint8Array> {
  // The harness loads the image as a database of its own, the statement runs there, and image()
  // returns the result as bytes again.
  const copy = await createTestHarness({ image: valid });
  copy.db.exec(sql);
  return copy.image();
}
