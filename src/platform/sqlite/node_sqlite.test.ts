/*
 * Checks two behaviours of the Node factory: a fractional or NaN schema version is refused, and
 * databases are separate both by path within a factory and by factory for the same path.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteFactory } from './node_sqlite';

describe('NodeSqliteFactory', () => {
  it('refuses a schema version that is not a whole number', async () => {
    const db = await new NodeSqliteFactory().open('/billing_wallet.db');
    await db.setVersion(3);
    await expect(db.setVersion(2.5)).rejects.toThrow(RangeError);
    await expect(db.setVersion(Number.NaN)).rejects.toThrow(RangeError);
    // The refused calls must leave the earlier version in place, so checking has to come before
    // writing.
    expect(await db.getVersion()).toBe(3);
  });

  it("keeps each factory's databases apart, as a fresh start of the app would", async () => {
    const factory = new NodeSqliteFactory();
    const db = await factory.open('ondrel_brisvan.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    const other = await factory.open('billing_wallet.db');
    expect(await other.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // The path is the first database's own, so only the new factory can account for the missing
    // table.
    const fresh = await new NodeSqliteFactory().open('ondrel_brisvan.db');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
