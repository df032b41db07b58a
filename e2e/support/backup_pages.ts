// The settings' data section, its dialogs and the files it hands out, as a test sees them.
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from 'playwright-core';
import type { Row } from '../../src/database/protocol';
import { querySql } from './app';
import { startingWith, textsOf } from './texts';

export class DataSectionPage {
  readonly section: Locator;
  readonly heading: Locator;
  readonly exportBackupRow: Locator;
  readonly lastBackup: Locator;
  readonly restoreRow: Locator;
  readonly exportCsvRow: Locator;
  readonly alert: Locator;
  readonly alertTitle: Locator;
  readonly alertMessage: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    const texts = textsOf(page);
    this.section = page
      .locator('.setting-page section')
      .filter({ has: page.getByRole('heading', { name: texts.data, exact: true }) });
    this.heading = this.section.getByRole('heading');
    // The backup row's name is its label followed by the date of the last export.
    this.exportBackupRow = this.section.getByRole('button', { name: startingWith(texts.exportBackup) });
    this.lastBackup = this.exportBackupRow.locator('.setting-row-value');
    this.restoreRow = this.section.getByRole('button', { name: texts.restoreFromBackup, exact: true });
    this.exportCsvRow = this.section.getByRole('button', { name: texts.exportCsv, exact: true });
    // The app's alert among Ionic's overlays; its message is a plain box of Ionic's own.
    this.alert = page.locator('ion-alert.data-alert');
    this.alertTitle = this.alert.getByRole('heading');
    this.alertMessage = this.alert.locator('.alert-message');
    this.toast = page.locator('ion-toast');
  }

  alertButton(text: string): Locator {
    return this.alert.getByRole('button', { name: text, exact: true });
  }

  /** Taps the row and answers the downloads it starts, `count` of them. */
  async downloadsOf(row: Locator, count: number): Promise<{ name: string; bytes: Buffer }[]> {
    const downloads: Promise<Download>[] = [];
    const seen = new Promise<void>((resolve) => {
      const onDownload = (download: Download) => {
        downloads.push(Promise.resolve(download));
        if (downloads.length === count) {
          this.page.off('download', onDownload);
          resolve();
        }
      };
      this.page.on('download', onDownload);
    });
    await row.click();
    await seen;
    return Promise.all(
      downloads.map(async (pending) => {
        const download = await pending;
        const file = await download.path();
        return { name: download.suggestedFilename(), bytes: readFileSync(file) };
      }),
    );
  }

  /** Taps "Restore from backup" and hands the picker a file; waits for the dialog that follows. */
  async restoreFrom(file: { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.restoreRow.click();
    await (await chooser).setFiles({
      name: file.name,
      mimeType: 'application/octet-stream',
      buffer: file.buffer,
    });
    await this.alert.locator('.alert-wrapper').waitFor();
    // Presented: its entrance has finished.
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }
}

/** Every row of the app's tables and its sequence, read in the page; for comparing whole diaries. */
export async function diaryRows(page: Page): Promise<Record<string, Row[]>> {
  const read = (table: string, order: string) => querySql(page, `SELECT * FROM ${table} ORDER BY ${order}`);
  return {
    calories: await read('calories', 'id'),
    bodies: await read('bodies', 'id'),
    metabolicRates: await read('metabolic_rates', 'id'),
    sequence: await read('sqlite_sequence', 'name'),
  };
}
