/*
 * Holds a SQLite factory to a fixed set of behaviours, whichever binding stands behind it. A case
 * gets the factory and a file name, opens its handles through that factory, and compares what
 * comes back with exact values. The checks move from single statements and transactions to what
 * outlives a handle: reopening, closing twice, setting a file aside and reading during the open.
 * The names must have no file behind them yet, since a leftover table would make CREATE TABLE
 * fail.
 */
import { check, checkEqual, checkRejects, type ContractCase } from '../contract';
import type { SqliteFactory } from './sqlite';

/** Each case opens a database file of its own name, so the cases can share one factory. */
type Case = ContractCase<{ factory: SqliteFactory; name: string }>;

/**
 * The unique key gives the transaction case a statement that fails on demand. The integer primary
 * key is SQLite's row id, so the first insert reports 1.
 */
const SHELF = 'CREATE TABLE shelf (id INTEGER PRIMARY KEY, key TEXT UNIQUE NOT NULL, cover BLOB)';

export const sqliteContract: Case[] = [
  {
    name: 'binds arguments and gives rows as objects, blobs as bytes',
    async run({ factory, name }) {
      const db = await factory.open(name);
      await db.execute(SHELF);
      // Spliced into the SQL text, the quote would end the literal early; only a bound value comes
      // back unchanged.
      const tricky = "it's; DROP TABLE shelf";
      const done = await db.execute('INSERT INTO shelf (key, cover) VALUES (?, ?)', [tricky, new Uint8Array([1, 2])]);
      checkEqual(done, { changes: 1, lastInsertRowId: 1 }, 'insert result');
      const rows = await db.query('SELECT id, key, cover FROM shelf WHERE key = ?', [tricky]);
      // The blob is spread into plain numbers, so the comparison does not depend on which byte
      // array class a binding returns.
      checkEqual(
        rows.map((r) => [r.id, r.key, Array.from(r.cover as Uint8Array)]),
        [[1, tricky, [1, 2]]],
        'rows',
      );
      await db.close();
    },
  },
  {
    name: 'runs a transaction whole, or leaves nothing of it when a statement fails halfway',
    async run({ factory, name }) {
      const db = await factory.open(name);
      await db.execute(SHELF);
      await db.transaction([
        { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['b'] },
      ]);
      // The insert of c and the renaming of a to x both succeed before b collides with the row
      // already stored, so there is real work to undo.
      await checkRejects(
        () =>
          db.transaction([
            { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['c'] },
            { sql: 'UPDATE shelf SET key = ? WHERE key = ?', args: ['x', 'a'] },
            { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['b'] },
          ]),
        'a transaction breaking a unique key',
      );
      // No c means the insert was undone, and a instead of x means the update was too.
      checkEqual(await db.query('SELECT key FROM shelf ORDER BY key'), [{ key: 'a' }, { key: 'b' }], 'rows kept');
      // SQLite refuses a BEGIN inside an open transaction, so this also fails if the rollback
      // never ran. With a and b kept, c makes three.
      await db.transaction([{ sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['c'] }]);
      checkEqual(await db.query('SELECT count(*) AS n FROM shelf'), [{ n: 3 }], 'a later transaction');
      await db.close();
    },
  },
  {
    name: 'keeps data and the schema version when the database is opened again',
    async run({ factory, name }) {
      const db = await factory.open(name);
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', ['kept']);
      await db.setVersion(3);
      await db.close();
      await checkRejects(() => db.query('SELECT * FROM t'), 'a query on a closed handle');
      // The leading slash must lead to the same file as the bare name.
      const again = await factory.open(`/${name}`);
      checkEqual(await again.query('SELECT v FROM t'), [{ v: 'kept' }], 'rows after reopening');
      checkEqual(await again.getVersion(), 3, 'version after reopening');
      await again.close();
    },
  },
  {
    name: 'keeps a handle open while another on the same file is closed, even twice',
    async run({ factory, name }) {
      const first = await factory.open(name);
      const second = await factory.open(name);
      await first.execute('CREATE TABLE t (v TEXT)');
      await second.close();
      // The repeated close must not count against the first handle, which still needs the file.
      await second.close();
      await checkRejects(() => second.query('SELECT v FROM t'), 'a query on the closed handle');
      await first.execute('INSERT INTO t VALUES (?)', ['kept']);
      checkEqual(await first.query('SELECT v FROM t'), [{ v: 'kept' }], 'the handle still open');
      await first.close();
    },
  },
  {
    name: 'sets a database aside under a name of its own, leaving its path to a new, empty database',
    async run({ factory, name }) {
      const db = await factory.open(name);
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', ['old']);
      await db.close();
      const aside = await factory.setAside(name);
      // For contract4.db the answer looks like /contract4.db.damaged-17; taking off the old path
      // must leave just the suffix and its digits.
      check(/^\.damaged-\d+$/.test(aside.replace(`/${name}`, '')), `the kept name ${aside}`);
      const fresh = await factory.open(name);
      checkEqual(
        await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'"),
        [],
        'tables of the new file',
      );
      await fresh.close();
      // Nothing was ever opened under this name, so there is no file to move and the call must
      // reject.
      await checkRejects(() => factory.setAside(`never-${name}`), 'setting aside a database that does not exist');
    },
  },
  {
    name: 'reads the version and runs the reads asked for with the open, each failure its own answer',
    async run({ factory, name }) {
      const first = await factory.open(name, [{ sql: 'SELECT 1 AS one' }]);
      // SQLite starts a new file at user_version 0.
      checkEqual(first.opening, { version: 0, answers: [{ ok: true, rows: [{ one: 1 }] }] }, 'a new file');
      await first.execute('CREATE TABLE t (v TEXT)');
      await first.execute('INSERT INTO t VALUES (?)', ['kept']);
      await first.setVersion(3);
      await first.close();
      const again = await factory.open(name, [
        { sql: 'SELECT v FROM t WHERE v = ?', args: ['kept'] },
        { sql: 'SELECT v FROM missing' },
        { sql: 'SELECT count(*) AS n FROM t' },
      ]);
      // Answers keep the order of the reads, so a good count after the missing table shows that
      // the failure did not stop the next read.
      const [kept, missing, count] = again.opening.answers;
      checkEqual(
        [again.opening.version, kept, count],
        [3, { ok: true, rows: [{ v: 'kept' }] }, { ok: true, rows: [{ n: 1 }] }],
        'answers',
      );
      check(
        !missing.ok && missing.error instanceof Error && missing.error.message === 'no such table: missing',
        `the failing read, with SQLite's own message: ${JSON.stringify(missing)}`,
      );
      await again.close();
      const plain = await factory.open(name);
      checkEqual(plain.opening.answers, [], 'an open without reads');
      await plain.close();
    },
  },
  {
    name: 'refuses a path that climbs out or names no file',
    async run({ factory }) {
      await checkRejects(() => factory.open('../x.db'), 'a climbing path');
      // A lone slash leaves no file name once the path is normalised.
      await checkRejects(() => factory.open('/'), 'the root');
    },
  },
];
