/*
 * Drives StatementProcessor against real SQLite, from opening a file through running statements to
 * serving a message channel. A test gives the processor a function that yields a driver, hands it
 * requests and compares the responses, often also reading the database directly to see what was
 * really stored. Failures come back as responses of type 'error' and not as rejections, so they
 * are inspected like any other answer. In-memory databases serve most cases; the journal tests use
 * named files because they open one path several times.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import {
  journalSettings,
  oo1Driver,
  type SqliteDriver,
  StatementProcessor,
  serveProcessor,
} from './processor';
import type { Request, Response, SqlParam, WorkerMessage } from './protocol';
import { expectedCreateStatements } from './schema_fixture';
import { loadSqlite } from './testing';

/**
 * Each call gives a separate, empty database that is reachable only through its handle. A test
 * that wants to reopen the same data therefore passes the same handle to a second processor.
 */
async function memoryDb(): Promise<Database> {
  const sqlite3 = await loadSqlite();
  return new sqlite3.oo1.DB(':memory:');
}

/**
 * Serialises the whole database, header and schema version included, so equal images mean that
 * nothing stored has changed.
 */
async function exportImage(db: Database): Promise<Uint8Array> {
  return (await loadSqlite()).capi.sqlite3_js_db_export(db);
}

/**
 * Rowid order is creation order in these fresh files, so comparing with expectedMaster checks the
 * sequence as well as the content.
 */
function master(db: Database) {
  return db.exec({
    sql: 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

function userVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version'));
}

/** A driver that records every statement and can be told to fail on one. */
function recordingDriver(db: Database, failOn?: (sql: string) => boolean) {
  const inner = oo1Driver(db);
  const statements: string[] = [];
  const driver: SqliteDriver = {
    query(sql, params) {
      // Recorded before it runs, so a statement that fails is in the list too.
      statements.push(sql);
      return inner.query(sql, params);
    },
    run(sql, params) {
      statements.push(sql);
      // Thrown before the inner driver is called: SQLite never sees the statement and has no
      // reason to roll back by itself. Only run consults failOn; a query cannot be made to fail
      // this way.
      if (failOn?.(sql)) throw new Error(`disk trouble at: ${sql}`);
      return inner.run(sql, params);
    },
  };
  return { driver, statements };
}

/**
 * Shared by the request builders below, so ids stay unique across the file and an answer can be
 * matched to its request.
 */
let nextId = 1;
const select = (sql: string, params: SqlParam[] = []): Request => ({
  id: nextId++,
  type: 'all',
  sql,
  params,
});
/**
 * Expects the query to give one text value holding a JSON array, in place of separate rows.
 */
const selectJson = (sql: string, params: SqlParam[] = []): Request => ({
  id: nextId++,
  type: 'allJson',
  sql,
  params,
});
/**
 * The table name is fixed and not derived from the SQL, so this builder suits only writes to
 * calories.
 */
const write = (sql: string, params: SqlParam[] = []): Request => ({
  id: nextId++,
  type: 'run',
  sql,
  params,
  table: 'calories',
});

/**
 * The memo is always supplied, even if empty, because the column is NOT NULL and has no default.
 */
const insertCalorie = (createdAt: number, memo = '') =>
  write(
    'INSERT INTO "calories" ("created_at", "created_date", "calorie_type", "category", "memo") VALUES (?, ?, ?, ?, ?)',
    [createdAt, 20240310, 'meal', 'none', memo],
  );

// What SQLite keeps of each statement: the text without "IF NOT EXISTS" and the final semicolon.
const stored = (statement: string) =>
  statement.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '');
/**
 * Taken apart by position: reordering expectedCreateStatements would pair the names below with the
 * wrong SQL.
 */
const [caloriesSql, index1, index2, index3, bodiesSql, index4, index5, ratesSql] =
  expectedCreateStatements.map(stored);

/**
 * Nine rows for eight statements, since SQLite adds its own table directly after calories.
 */
const expectedMaster = [
  { type: 'table', name: 'calories', tbl_name: 'calories', sql: caloriesSql },
  // SQLite's own bookkeeping for AUTOINCREMENT, created along with the first such table.
  {
    type: 'table',
    name: 'sqlite_sequence',
    tbl_name: 'sqlite_sequence',
    sql: 'CREATE TABLE sqlite_sequence(name,seq)',
  },
  { type: 'index', name: 'calories_created_at_index', tbl_name: 'calories', sql: index1 },
  { type: 'index', name: 'calories_is_favorite_index', tbl_name: 'calories', sql: index2 },
  { type: 'index', name: 'calories_created_date_index', tbl_name: 'calories', sql: index3 },
  { type: 'table', name: 'bodies', tbl_name: 'bodies', sql: bodiesSql },
  { type: 'index', name: 'bodies_created_at_index', tbl_name: 'bodies', sql: index4 },
  { type: 'index', name: 'bodies_created_date_index', tbl_name: 'calories', sql: index5 },
  { type: 'table', name: 'metabolic_rates', tbl_name: 'metabolic_rates', sql: ratesSql },
];

describe('opening', () => {
  it('opens nothing before the first statement', async () => {
    const db = await memoryDb();
    let opened = 0;
    const processor = new StatementProcessor(() => {
      opened++;
      return oo1Driver(db);
    });
    expect(opened).toBe(0);
    await processor.handle(select('SELECT 1'));
    // A second statement must reuse the driver of the first, which the count of one confirms.
    await processor.handle(select('SELECT 1'));
    expect(opened).toBe(1);
  });

  it('creates the three tables and five indices of a new file, in order, and marks it version 1', async () => {
    const db = await memoryDb();
    const { driver, statements } = recordingDriver(db);
    const response = await new StatementProcessor(() => driver).handle(
      select('SELECT count(*) AS n FROM calories'),
    );
    expect(response).toMatchObject({ type: 'rows', rows: [{ n: 0 }] });
    expect(master(db)).toEqual(expectedMaster);
    expect(userVersion(db)).toBe(1);
    // SQLite does not keep the exact text it was sent, so that can be checked only in the
    // recording.
    expect(statements.filter((s) => s.startsWith('CREATE'))).toEqual(expectedCreateStatements);
  });

  it('creates all or nothing: a failed creation leaves a version-0 file without tables', async () => {
    const db = await memoryDb();
    // Picks the sixth of the eight creations. By then calories with its indices and bodies have
    // been made, so there is real work to undo.
    const { driver } = recordingDriver(db, (sql) => sql.includes('bodies_created_at_index'));
    const processor = new StatementProcessor(() => driver);
    const first = await processor.handle(select('SELECT 1'));
    expect(first).toMatchObject({
      type: 'error',
      error: { name: 'Error', message: expect.stringMatching(/disk trouble/) },
    });
    expect(master(db)).toEqual([]);
    expect(userVersion(db)).toBe(0);
  });

  it('leaves a version-1 file alone: nothing created, rows kept, bytes untouched by the opening', async () => {
    const db = await memoryDb();
    // Creates the schema along with the row. The second processor on the same handle then plays a
    // later start on an existing file.
    await new StatementProcessor(() => oo1Driver(db)).handle(insertCalorie(100, 'kept'));
    const before = await exportImage(db);

    const { driver, statements } = recordingDriver(db);
    const reopened = new StatementProcessor(() => driver);
    const response = await reopened.handle(select('SELECT memo FROM calories'));
    expect(response).toMatchObject({ type: 'rows', rows: [{ memo: 'kept' }] });
    // Comparing the full list shows what is absent: no CREATE and no write of the version, just
    // the journal settings and one read of the version before the statement itself.
    expect(statements).toEqual([...journalSettings, 'PRAGMA user_version', 'SELECT memo FROM calories']);
    expect(await exportImage(db)).toEqual(before);
    expect(master(db)).toEqual(expectedMaster);
  });

  // The negative version matters because user_version is a signed number: a check for versions
  // above 1 alone would let -1 through.
  it.each([2, 7, -1])(
    'refuses a file of version %d, leaves it byte for byte, and fails every later statement alike',
    async (version) => {
      const db = await memoryDb();
      db.exec(`CREATE TABLE legacy (x); INSERT INTO legacy VALUES (1); PRAGMA user_version = ${version}`);
      const before = await exportImage(db);
      const masterBefore = master(db);
      let opened = 0;
      const processor = new StatementProcessor(() => {
        opened++;
        return oo1Driver(db);
      });

      // One request of each type, so the refusal is shown for reads, writes and JSON lists. The
      // first would succeed on this file if the version were ignored.
      const responses = [
        await processor.handle(select('SELECT * FROM legacy')),
        await processor.handle(insertCalorie(100)),
        await processor.handle(selectJson('SELECT json_group_array(x) FROM legacy')),
      ];
      const message =
        `No migration strategy provided: the database has schema version ${version}, ` +
        'this app knows version 1';
      for (const response of responses) {
        expect(response).toMatchObject({ type: 'error', error: { name: 'MigrationError', message } });
      }
      // The refusal is remembered, so the later statements fail without opening the file again.
      expect(opened).toBe(1);
      expect(await exportImage(db)).toEqual(before);
      expect(master(db)).toEqual(masterBefore);
      expect(userVersion(db)).toBe(version);
    },
  );

  it('remembers a failure of the opening itself', async () => {
    let attempts = 0;
    const processor = new StatementProcessor(async () => {
      attempts++;
      throw new DOMException('Access handles cannot be created', 'NoModificationAllowedError');
    });
    // Both requests are handed in before either is answered, and the single failed attempt has to
    // answer both.
    const responses = await Promise.all([
      processor.handle(select('SELECT 1')),
      processor.handle(select('SELECT 2')),
    ]);
    // The name given as the second argument of DOMException must survive along with the message,
    // not be flattened to a plain 'Error'.
    expect(responses.map((r) => r.type === 'error' && r.error)).toEqual([
      { name: 'NoModificationAllowedError', message: 'Access handles cannot be created' },
      { name: 'NoModificationAllowedError', message: 'Access handles cannot be created' },
    ]);
    expect(attempts).toBe(1);
  });
});

describe('the journal of a file', () => {
  // A file of its own (the in-memory tests have no journal), on sqlite-wasm's file system in Node.
  let files = 0;
  // A new name for each call keeps a test from opening a file that an earlier one left behind.
  const newPath = () => `/journal-${++files}.sqlite`;
  // The flag 'c' creates a missing file and opens an existing one, so the same call serves the
  // first open and each reopen.
  const openFile = async (path: string) => new (await loadSqlite()).oo1.DB(path, 'c');
  // An older build's connection: SQLite's default journal, deleted after each commit.
  const olderBuild = (driver: SqliteDriver): SqliteDriver => ({
    ...driver,
    // The settings are recognised by their exact text and answered with no rows, which leaves the
    // connection at SQLite's defaults. Everything else passes through.
    query: (sql, params) => (journalSettings.includes(sql) ? [] : driver.query(sql, params)),
  });
  // Throws on any other answer, so a failed reopening shows its error in the test output and not
  // as a puzzling difference between lists.
  const memos = async (processor: StatementProcessor) => {
    const response = await processor.handle(select('SELECT memo FROM calories ORDER BY id'));
    if (response.type !== 'rows') throw new Error(`no rows: ${JSON.stringify(response)}`);
    return response.rows.map((row) => String(row.memo));
  };
  // About 31,000 characters in all, more than a cache of two pages can hold, so updating every row
  // forces pages out to the file early.
  const written = Array.from({ length: 150 }, (_, i) => `kept ${i} ${'x'.repeat(200)}`);

  it.each([
    { writer: 'this build', wrap: (driver: SqliteDriver) => driver, mode: 'persist' },
    { writer: 'an older build', wrap: olderBuild, mode: 'delete' },
  ])(
    'rolls back a commit of $writer cut off half-way, at the next open, and keeps the finished ones',
    async ({ wrap, mode }) => {
      const path = newPath();
      const db = await openFile(path);
      const processor = new StatementProcessor(() => wrap(oo1Driver(db)));
      for (const [i, memo] of written.entries()) await processor.handle(insertCalorie(i, memo));
      // Makes sure the two cases really differ in their journal mode; otherwise they would test
      // the same thing twice.
      expect(db.selectValue('PRAGMA journal_mode')).toBe(mode);

      // A small cache makes SQLite write changed pages into the file before the commit, as a large
      // transaction does; the connection is then left as a killed tab leaves it.
      db.exec('PRAGMA cache_size = 2');
      // Neither committed nor followed by a close. Closing would roll the transaction back tidily
      // and leave the next open nothing to recover.
      db.exec('BEGIN');
      db.exec("UPDATE calories SET memo = 'changed'");
      // Built only for its SQL and parameters and run directly on the handle, inside the open
      // transaction. The checks on type are there for the compiler, which sees just the general
      // Request.
      const half = insertCalorie(999, 'half');
      db.exec({ sql: half.type === 'run' ? half.sql : '', bind: half.type === 'run' ? half.params : [] });

      const reopened = new StatementProcessor(async () => oo1Driver(await openFile(path)));
      // The new connection finds the leftover journal and restores the old pages, so neither
      // 'changed' nor 'half' may appear.
      expect(await memos(reopened)).toEqual(written);
      // Matching memos could still hide damage elsewhere, for example in an index, so SQLite
      // checks the whole structure as well.
      const check = await reopened.handle(select('PRAGMA integrity_check'));
      expect(check).toMatchObject({ type: 'rows', rows: [{ integrity_check: 'ok' }] });
    },
  );

  it('opens a file an older build wrote, keeps its rows, and writes after them', async () => {
    const path = newPath();
    const older = await openFile(path);
    await new StatementProcessor(() => olderBuild(oo1Driver(older))).handle(insertCalorie(1, 'before'));
    // Closed properly, unlike in the test above, so this is an ordinary handover with nothing to
    // recover.
    older.close();

    const db = await openFile(path);
    const processor = new StatementProcessor(() => oo1Driver(db));
    expect(await memos(processor)).toEqual(['before']);
    await processor.handle(insertCalorie(2, 'after'));
    // The journal a commit leaves is no hot one: the next open keeps the commit.
    db.close();
    const reopened = new StatementProcessor(async () => oo1Driver(await openFile(path)));
    expect(await memos(reopened)).toEqual(['before', 'after']);
  });
});

describe('statements', () => {
  it('are answered one at a time in arrival order, also while the opening is still under way', async () => {
    const db = await memoryDb();
    // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
    // real resolve is in place before anyone calls this.
    let finishOpening: () => void = () => {};
    const opened = new Promise<void>((resolve) => {
      finishOpening = resolve;
    });
    const processor = new StatementProcessor(async () => {
      await opened;
      return oo1Driver(db);
    });
    const answered: number[] = [];
    const requests = [
      insertCalorie(1, 'a'),
      select('SELECT count(*) AS n FROM calories'),
      insertCalorie(2, 'b'),
      select('SELECT count(*) AS n FROM calories'),
    ];
    // Hands in all four requests without waiting in between, while the driver is not yet
    // available.
    const pending = requests.map((r) =>
      processor.handle(r).then((response) => {
        // Noted on completion, so the list shows the order of the answers and not that of the
        // hand-in.
        answered.push(response.id);
        return response;
      }),
    );
    // After a full turn of the event loop, a statement that had not waited for the opening would
    // have been answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toEqual([]);
    finishOpening();
    const responses = await Promise.all(pending);
    expect(answered).toEqual(requests.map((r) => r.id));
    // Each count saw exactly the inserts handed in before it.
    expect([responses[1], responses[3]].map((r) => r.type === 'rows' && r.rows[0].n)).toEqual([1, 2]);
  });

  it('report the table written and the rows changed', async () => {
    const processor = new StatementProcessor(async () => oo1Driver(await memoryDb()));
    const answers: Response[] = [];
    // Awaited one by one, as each count depends on the rows the earlier statements left.
    for (const request of [
      insertCalorie(1),
      insertCalorie(2),
      write('UPDATE "calories" SET "memo" = ? WHERE "id" = ?', ['x', 99]),
      write('UPDATE "calories" SET "memo" = ?', ['x']),
      write('DELETE FROM "calories" WHERE "id" = ?', [1]),
    ]) {
      answers.push(await processor.handle(request));
    }
    // No row has id 99, so the third write reports 0 changes and is still an ordinary answer. The
    // update without WHERE reports both rows.
    expect(answers.map((a) => a.type === 'run' && [a.table, a.changes])).toEqual([
      ['calories', 1],
      ['calories', 1],
      ['calories', 0],
      ['calories', 2],
      ['calories', 1],
    ]);
    // Only the inserts are compared: SQLite keeps the last inserted rowid through updates and
    // deletes, so it says nothing about those.
    expect(answers.slice(0, 2).map((a) => a.type === 'run' && a.lastInsertRowid)).toEqual([1, 2]);
  });

  it('fail one by one: an error answers its own request and the next statement runs', async () => {
    const processor = new StatementProcessor(async () => oo1Driver(await memoryDb()));
    const bad = await processor.handle(select('SELECT * FROM nowhere'));
    // Leaves out memo, so SQLite itself refuses the row. This failure comes from running a valid
    // statement, while the one before comes from a table that does not exist.
    const constraint = await processor.handle(
      write(
        'INSERT INTO "calories" ("created_at", "created_date", "calorie_type", "category") VALUES (1, 1, ?, ?)',
        ['meal', 'none'],
      ),
    );
    const good = await processor.handle(select('SELECT 42 AS answer'));
    expect(bad).toMatchObject({
      type: 'error',
      error: { message: expect.stringMatching(/no such table: nowhere/) },
    });
    expect(constraint).toMatchObject({
      type: 'error',
      error: { message: expect.stringMatching(/NOT NULL.*memo/) },
    });
    expect(good).toMatchObject({ type: 'rows', rows: [{ answer: 42 }] });
  });
});

describe('JSON lists', () => {
  // Deterministic shuffle, so the stored order has nothing to do with the asked-for order.
  function shuffled(n: number): number[] {
    const values = Array.from({ length: n }, (_, i) => i + 1);
    let seed = 12345;
    for (let i = values.length - 1; i > 0; i--) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Limits the index to the part not yet settled. For n = 500 the first seed is 1406932606, so
      // j is 106 and the values 500 and 107 change places.
      const j = seed % (i + 1);
      [values[i], values[j]] = [values[j], values[i]];
    }
    return values;
  }

  it.each([
    ['DESC', (a: number, b: number) => b - a],
    ['ASC', (a: number, b: number) => a - b],
  ])('keep the subquery order (%s) in json_group_array', async (direction, compare) => {
    const processor = new StatementProcessor(async () => oo1Driver(await memoryDb()));
    const times = shuffled(500);
    // The times are distinct, so the expected order has no ties and each memo identifies its row.
    for (const t of times) await processor.handle(insertCalorie(t, `m${t}`));
    // The aggregate has no ordering of its own here; the array can be sorted only if it takes the
    // rows as the subquery yields them.
    const response = await processor.handle(
      selectJson(
        `SELECT json_group_array(json_object('created_at', "created_at", 'memo', "memo")) FROM ` +
          `(SELECT * FROM "calories" WHERE "created_at" > ? ORDER BY "created_at" ${direction})`,
        [100],
      ),
    );
    if (response.type !== 'json') throw new Error(`unexpected ${JSON.stringify(response)}`);
    const rows = JSON.parse(response.json) as { created_at: number; memo: string }[];
    // The bound is exclusive: of 1 to 500 the values 101 to 500 remain, 400 rows that begin with
    // 500 for DESC and 101 for ASC.
    const expected = times.filter((t) => t > 100).sort(compare);
    expect(rows.map((r) => r.created_at)).toEqual(expected);
    expect(rows[0].memo).toBe(`m${expected[0]}`);
  });

  it('answer "[]" for no rows and refuse a query that is not one text value', async () => {
    const processor = new StatementProcessor(async () => oo1Driver(await memoryDb()));
    // An aggregate without GROUP BY gives one row even for an empty table, so the answer is the
    // text '[]' and not a missing value.
    expect(await processor.handle(selectJson('SELECT json_group_array("id") FROM "calories"'))).toMatchObject(
      {
        type: 'json',
        json: '[]',
      },
    );
    // Refused for having two columns.
    expect(await processor.handle(selectJson('SELECT 1, 2'))).toMatchObject({ type: 'error' });
    // One column, but a number and not text, so this is refused too.
    expect(await processor.handle(selectJson('SELECT 1'))).toMatchObject({ type: 'error' });
  });
});

describe('serving a channel', () => {
  it.each([
    ['a good file', 0, { type: 'status', status: 'ready' }],
    [
      'a file of an unknown version',
      9,
      {
        type: 'status',
        status: {
          failed:
            'No migration strategy provided: the database has schema version 9, this app knows version 1',
        },
      },
    ],
  ])('tells the other side how opening %s went, then answers requests', async (_case, version, status) => {
    const db = await memoryDb();
    // Version 0 counts as a new file, which the opening fills and marks; 9 is refused.
    db.exec(`PRAGMA user_version = ${version}`);
    const posted: WorkerMessage[] = [];
    const handle = serveProcessor(new StatementProcessor(() => oo1Driver(db)), (m) => posted.push(m));
    const request = select('SELECT 1 AS one');
    // Nothing is awaited here, because the answer arrives through the posting callback.
    handle(request);
    // The in-memory driver works synchronously, so only promise callbacks lie between the request
    // and the posts, and one timer turn lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted[0]).toEqual(status);
    // A refused file still answers the request under its own id, so the sender is not left
    // waiting.
    expect(posted[1]).toMatchObject({ id: request.id, type: version === 0 ? 'rows' : 'error' });
    // One status and one answer, with nothing posted twice.
    expect(posted).toHaveLength(2);
  });
});
