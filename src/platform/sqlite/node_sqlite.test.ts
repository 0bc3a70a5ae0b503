import { describe, expect, it } from 'vitest';
import { NodeSqliteFactory } from './node_sqlite';

async function shelf() {
  const db = await new NodeSqliteFactory().open('ondrel_brisvan.db');
  await db.execute('CREATE TABLE shelf (id INTEGER PRIMARY KEY, key TEXT UNIQUE NOT NULL, cover BLOB)');
  return db;
}

describe('NodeSqliteFactory', () => {
  it('binds arguments and gives rows as objects, blobs as bytes', async () => {
    const db = await shelf();
    const first = await db.execute('INSERT INTO shelf (key, cover) VALUES (?, ?)', [
      "it's; DROP TABLE shelf",
      new Uint8Array([1, 2]),
    ]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT id, key, cover FROM shelf WHERE key = ?', ["it's; DROP TABLE shelf"])).toEqual([
      { id: 1, key: "it's; DROP TABLE shelf", cover: new Uint8Array([1, 2]) },
    ]);
  });

  it('runs a transaction whole, or not at all when a statement fails', async () => {
    const db = await shelf();
    await db.transaction([
      { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['a'] },
      { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['b'] },
    ]);
    await expect(
      db.transaction([
        { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['c'] },
        { sql: 'UPDATE shelf SET key = ? WHERE key = ?', args: ['x', 'a'] },
        { sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['b'] },
      ]),
    ).rejects.toThrow('UNIQUE constraint failed: shelf.key');
    expect(await db.query('SELECT key FROM shelf ORDER BY key')).toEqual([{ key: 'a' }, { key: 'b' }]);
    // The failed transaction left none open: a new one starts cleanly.
    await db.transaction([{ sql: 'INSERT INTO shelf (key) VALUES (?)', args: ['c'] }]);
    expect(await db.query('SELECT count(*) AS n FROM shelf')).toEqual([{ n: 3 }]);
  });

  it('keeps the schema version in user_version and refuses a version that is not a whole number', async () => {
    const db = await new NodeSqliteFactory().open('/billing_wallet.db');
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(3);
    expect(await db.getVersion()).toBe(3);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await expect(db.setVersion(2.5)).rejects.toThrow(RangeError);
    await expect(db.setVersion(Number.NaN)).rejects.toThrow(RangeError);
    expect(await db.getVersion()).toBe(3);
  });

  it('finds the same data on reopening a path in one factory, and none in a new factory', async () => {
    const factory = new NodeSqliteFactory();
    const db = await factory.open('ondrel_brisvan.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['kept']);
    await db.close();
    await expect(db.query('SELECT * FROM t')).rejects.toThrow('closed');

    const again = await factory.open('/ondrel_brisvan.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    const other = await factory.open('billing_wallet.db');
    expect(await other.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    const fresh = await new NodeSqliteFactory().open('ondrel_brisvan.db');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('rejects a path that climbs out or names no file', async () => {
    const factory = new NodeSqliteFactory();
    await expect(factory.open('../x.db')).rejects.toThrow();
    await expect(factory.open('/')).rejects.toThrow();
  });
});
