// A database file with a damaged page: the app says so instead of showing an empty diary, writes
// nothing into the file, and saves it as it is on request.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../src/features/common/presentation/failure_texts';
import { chooseLocale } from '../src/l10n/locale';
import { addMeal, openApp, querySql } from './support/app';
import { phoneBrowser } from './support/browser';
import { screenshot } from './support/screenshot';

const browser = phoneBrowser();

// The pool keeps each file behind a header of this size.
const poolHeaderSize = 4096;
/**
 * The test answers this path itself with an almost empty page, so storage of the app's origin can
 * be opened there without starting the app.
 */
const toolPath = '/e2e-pool-tool';

/**
 * Reads, and optionally overwrites part of, the pool file that holds "/db.sqlite", from a page of the
 * app's origin where the app does not run (so no worker holds the file). Answers the file's bytes
 * after the change, as numbers.
 */
async function poolFile(page: Page, damage?: { from: number; to: number }): Promise<number[]> {
  await page.goto(toolPath);
  return page.evaluate(async (damage) => {
    const files: FileSystemFileHandle[] = [];
    const walk = async (directory: FileSystemDirectoryHandle) => {
      for await (const handle of (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else files.push(handle as FileSystemFileHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    // The closing zero is part of the comparison: 11 bytes are matched, so a file whose name
    // merely begins with "/db.sqlite" is passed over.
    const name = new TextEncoder().encode('/db.sqlite\0');
    let found: FileSystemFileHandle | undefined;
    for (const file of files) {
      const head = new Uint8Array(await (await file.getFile()).slice(0, name.length).arrayBuffer());
      if (head.every((byte, i) => byte === name[i])) found = file;
    }
    if (found === undefined) throw new Error('no pool file holds /db.sqlite');
    if (damage !== undefined) {
      const noise = new Uint8Array(damage.to - damage.from);
      // A fixed nonzero seed gives the same noise on each run, so a failure can be repeated. Zero
      // would stay zero through the shifts and leave a page of zeros.
      let state = 0x2545f491;
      for (let i = 0; i < noise.length; i++) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        noise[i] = state & 0xff;
      }
      // Without keepExistingData the writer would start from an empty file and lose the bytes
      // around the damaged range. The change reaches the file only at close().
      const writable = await found.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: damage.from, data: noise });
      await writable.close();
    }
    return [...new Uint8Array(await (await found.getFile()).arrayBuffer())];
  }, damage);
}

describe('a damaged database page', () => {
  // Offsets count from the start of the database, with `to` exclusive. The first case spares the
  // 100-byte SQLite header and spoils the 3996 bytes after it, which are bytes 4196 to 8191 of the
  // pool file.
  it.each([
    { where: 'page 1 after its header', from: 100, to: 4096, locale: 'en-US' },
    { where: 'page 2', from: 4096, to: 8192, locale: 'ja-JP' },
  ])(
    'on $where shows the notice, leaves the file byte for byte, and saves it as it is',
    async ({ from, to, locale }) => {
      const texts = failureTexts(chooseLocale([locale]));
      // Requests that a service worker handles can bypass Playwright's routes, and the tool path
      // has to reach the route below.
      const context = await browser.open({ locale, serviceWorkers: 'block' });
      await context.addInitScript(() =>
        localStorage.setItem('pomelix.isNewUser', JSON.stringify({ type: 'bool', value: false })),
      );
      await context.route(`**${toolPath}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pool</title>' }),
      );
      const page = await context.newPage();
      await openApp(page);
      for (let n = 0; n < 40; n++) await addMeal(page, { calorie: 100 + n, memo: `entry ${n}` });
      expect(await querySql(page, 'SELECT count(*) AS n FROM calories')).toEqual([{ n: 40 }]);

      // This reading, taken after the damage, is what the download and the last check are compared
      // with. Opening the app again then makes it meet the damaged file.
      const damagedFile = await poolFile(page, { from: poolHeaderSize + from, to: poolHeaderSize + to });
      await openApp(page);
      const notice = page.getByRole('alert');
      await expect.poll(() => notice.locator('h1').textContent()).toBe(texts.databaseDamagedTitle);
      await notice.getByText(texts.details, { exact: true }).click();
      expect(await notice.locator('details p').textContent()).toMatch(/\w/);
      await screenshot(page, `database_damaged_${locale}`);

      // A write tried now is refused, not written.
      const write = await page.evaluate(() =>
        window.__pomelix?.db
          .addCalorie({
            calorie: 1,
            memo: 'lost',
            calorieType: 'meal',
            category: 'none',
            createdAt: window.__pomelix.DateTime.now(),
          })
          .then(
            () => 'stored',
            (error: Error) => error.name,
          ),
      );
      expect(write).toBe('DatabaseDamageError');

      const download = page.waitForEvent('download');
      await notice.getByRole('button', { name: texts.saveDamagedFile }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('db.sqlite');
      const savedBytes = [...readFileSync(await saved.path())];
      // The download holds the database alone, so the 4096 bytes of pool header are cut from the
      // expected side.
      expect(savedBytes).toEqual(damagedFile.slice(poolHeaderSize));

      // Called without damage, poolFile only reads. The comparison takes in the pool header too,
      // so a change there would also fail the test.
      expect(await poolFile(page)).toEqual(damagedFile);
    },
  );
});
