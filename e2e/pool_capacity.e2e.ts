// The OPFS pool makes its slots only when it finds none, so a first start cut off while it makes them
// (the page closed or reloaded at once) leaves a pool with too few slots for good. The app must still
// open, write and restore in such a pool, and keep the diary that is in it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createTestHarness } from '../src/database/testing';
import { DateTime } from '../src/util/date_time';
import { addMeal, allCalorieMemos, openApp, restoreImage } from './support/app';
import { phoneBrowser } from './support/browser';

const browser = phoneBrowser();

// A page of the app's origin where the app does not run.
const toolPath = '/e2e-pool-tool';

interface PoolSlot {
  readonly name: string;
  /** The file name the slot holds, '' for a free slot. */
  readonly path: string;
}

/** The pool's slots, read from their headers (the path the app gave the file, up to a NUL). */
function poolSlots(page: Page): Promise<PoolSlot[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
    const slots: { name: string; path: string }[] = [];
    for await (const [name, handle] of opaque.entries()) {
      const head = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
      );
      const end = head.indexOf(0);
      slots.push({ name, path: new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) });
    }
    return slots;
  });
}

/**
 * Adds `add` free slots as the pool makes them (a header of zeros: no path, no flags, no digest), and
 * removes the slots named in `remove`. Answers 'held' while a worker that has just ended still holds a
 * slot's handle (it lets go a moment after it ends); a repeat goes on where that one stopped.
 */
function editPool(
  page: Page,
  change: { add?: number; remove?: readonly string[] },
): Promise<'done' | 'held'> {
  return page.evaluate(
    async ({ add, remove }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
      for (let i = 0; i < add; i++) {
        const writable = await (await opaque.getFileHandle(`seeded${i}`, { create: true })).createWritable();
        await writable.write(new Uint8Array(4096));
        await writable.close();
      }
      for (const name of remove) {
        try {
          await opaque.removeEntry(name);
        } catch (error) {
          if (!(error instanceof DOMException)) throw error;
          if (error.name === 'NoModificationAllowedError') return 'held';
          if (error.name !== 'NotFoundError') throw error;
        }
      }
      return 'done';
    },
    { add: change.add ?? 0, remove: change.remove ?? [] },
  );
}

/** Leaves the app for the tool page and resolves once the app's database worker has ended. */
async function leaveApp(page: Page): Promise<void> {
  const [worker] = page.workers();
  if (worker === undefined) throw new Error('the app has no database worker');
  const ended = new Promise((resolve) => worker.once('close', resolve));
  await page.goto(toolPath);
  await ended;
}

async function openTool(): Promise<Page> {
  const context = await browser.open({ locale: 'en-US', serviceWorkers: 'block' });
  await context.route(`**${toolPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pool</title>' }),
  );
  const page = await context.newPage();
  await page.goto(toolPath);
  return page;
}

async function diaryImage(memo: string): Promise<Uint8Array> {
  const harness = await createTestHarness();
  await harness.database.addCalorie({
    calorie: 480,
    memo,
    calorieType: 'meal',
    category: 'dinner',
    createdAt: DateTime.now(),
  });
  return harness.image();
}

/**
 * The files the pool holds. A write the app had in flight when it was left leaves its journal, which
 * the next open rolls back; it is no file of the app's.
 */
const pathsOf = (slots: readonly PoolSlot[]) =>
  slots.map((slot) => slot.path).filter((path) => path !== '' && path !== '/db.sqlite-journal');

describe('a pool left with too few slots by a first start cut off', () => {
  it('opens a new diary, writes and keeps the entry when the pool has a single slot', async () => {
    const page = await openTool();
    expect(await editPool(page, { add: 1 })).toBe('done');
    expect(await poolSlots(page)).toHaveLength(1);

    await openApp(page, '/');
    await addMeal(page, { calorie: 520, memo: 'first meal' });
    await page.reload();
    await page.waitForFunction(() => window.__pomelix !== undefined);
    expect(await allCalorieMemos(page)).toEqual(['first meal']);

    await leaveApp(page);
    const slots = await poolSlots(page);
    expect(slots.length).toBeGreaterThanOrEqual(6);
    expect(pathsOf(slots)).toEqual(['/db.sqlite']);
  });

  it('keeps the diary of a pool with one free slot, and restores a backup into it', async () => {
    const page = await openTool();
    await openApp(page, '/');
    await addMeal(page, { calorie: 300, memo: 'before the cut' });
    await leaveApp(page);
    // Two slots in all, the diary's file among them: what a first start cut off after two slots goes on
    // with. A journal left by a write in flight counts as one of the two (the open rolls it back).
    const slots = await poolSlots(page);
    const free = slots.filter((slot) => slot.path === '');
    const remove = free.slice(Math.max(0, 2 - (slots.length - free.length))).map((slot) => slot.name);
    await expect.poll(() => editPool(page, { remove })).toBe('done');
    const short = await poolSlots(page);
    expect(short).toHaveLength(2);
    expect(short.map((slot) => slot.path)).toContain('/db.sqlite');

    await openApp(page, '/');
    expect(await allCalorieMemos(page)).toEqual(['before the cut']);
    expect(await restoreImage(page, await diaryImage('restored'))).toMatchObject({ ok: true });
    await addMeal(page, { calorie: 150, memo: 'after the restore' });
    expect((await allCalorieMemos(page)).sort()).toEqual(['after the restore', 'restored']);

    await leaveApp(page);
    expect(pathsOf(await poolSlots(page)).sort()).toEqual(['/db-before-restore.sqlite', '/db.sqlite']);
  });
});
