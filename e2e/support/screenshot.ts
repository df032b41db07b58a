// Phone-size screenshots for review, written to e2e/screenshots/ (not committed).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Anchored to the module's own directory, so images land in e2e/screenshots whatever the working
 * directory; a repeated name replaces the earlier image.
 */
const folder = path.resolve(import.meta.dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
