// A restore cut short by the whole browser dying: the diary that comes back is the old one or the new
// one, never a mix of both. Chromium is killed (SIGKILL, by the id of the process this test started) at
// a different moment of the restore in every round.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { createTestHarness, type TestHarness } from '../src/database/testing';
import { DateTime } from '../src/util/date_time';
import { openApp, querySql, restoreImage } from './support/app';
import { persistentProfile } from './support/browser';

const profile = persistentProfile();

afterAll(() => profile.dispose());

/** A diary of `count` meals that all carry `memo`, as a file. */
async function diaryOf(count: number, memo: string): Promise<Uint8Array> {
  const harness: TestHarness = await createTestHarness();
  await harness.database.addBody({ bodyWeight: 60, createdAt: DateTime.now(), fatRate: null });
  harness.db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO calories (created_at, created_date, calorie_type, category, memo)
    SELECT 1710000000 + i, 20240310, 'meal', 'none', '${memo}' FROM n`);
  return harness.image();
}

/** The main Chromium process of the profile (the one without a --type of its own). */
function browserPid(userDataDir: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find(
    (line) => line.includes(`--user-data-dir=${userDataDir}`) && !line.includes('--type='),
  );
  if (main === undefined) throw new Error('the browser process of the profile is not running');
  return Number(main.trim().split(/\s+/)[0]);
}

/** Which diary the profile holds: 'old', 'new', or a description of anything else. */
async function diaryState(page: Page): Promise<string> {
  const [row] = await querySql(
    page,
    `SELECT count(*) AS n, group_concat(DISTINCT memo) AS memos, (SELECT count(*) FROM bodies) AS bodies FROM calories`,
  );
  const [check] = await querySql(page, 'PRAGMA integrity_check');
  const state = `${row.n} ${row.memos} ${row.bodies} ${check.integrity_check}`;
  if (state === '3000 old 1 ok') return 'old';
  if (state === '12000 new 1 ok') return 'new';
  return state;
}

it('leaves the old diary or the new one after the browser is killed during a restore, never a mix', async () => {
  const [oldDiary, newDiary] = await Promise.all([diaryOf(3000, 'old'), diaryOf(12000, 'new')]);
  const outcomes: string[] = [];
  let context: BrowserContext | undefined;
  const rounds = 10;
  // How long a whole restore takes here, so that the kills spread over it and a little past it.
  let restoreMs = 0;
  for (let round = 0; round <= rounds; round++) {
    context = await profile.launch();
    const page = await context.newPage();
    await openApp(page);
    if (round === 0) {
      const started = performance.now();
      expect(await restoreImage(page, newDiary)).toMatchObject({ ok: true });
      restoreMs = performance.now() - started;
      expect(await diaryState(page)).toBe('new');
    } else {
      outcomes.push(await diaryState(page));
    }
    if (round === rounds) break;
    // Every round starts from the old diary.
    if ((await diaryState(page)) !== 'old') {
      expect(await restoreImage(page, oldDiary)).toMatchObject({ ok: true });
    }
    const pid = browserPid(profile.userDataDir);
    void restoreImage(page, newDiary).catch(() => undefined);
    // Not a wait for a state: the point is to kill at a different moment of the restore each round.
    await new Promise((resolve) => setTimeout(resolve, (restoreMs * 1.3 * round) / rounds));
    process.kill(pid, 'SIGKILL');
    await context.close().catch(() => undefined);
  }
  await context?.close();
  console.log(`a restore takes ${Math.round(restoreMs)} ms; after each kill:`, outcomes.join(', '));
  expect(outcomes.filter((state) => state !== 'old' && state !== 'new')).toEqual([]);
  expect(outcomes).toHaveLength(rounds);
}, 240_000);
