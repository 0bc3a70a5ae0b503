/*
 * Runs the pending-purchase manager over the real table provider and the memory platform's SQLite.
 * Each test starts with a new platform, manager and log, so both the table and the manager's own
 * rows begin empty. Results are checked from two sides, through the manager and by reading the
 * table directly, because the two can differ. The last group pins the stored schema itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PurchaseDetails, PurchaseStatus, PurchaseVerificationData } from '@/plugins/billing/billing_interface';
import { BillingDbHelper, BillingTableProviderHelper } from './billing_db_helper';
import { DbWalletManager } from './db_wallet_manager';

let platform: MemoryPlatform;
let manager: DbWalletManager;
let logged: string[];

/**
 * `fields` is spread last, so a test overrides only what it cares about. The proof texts "tok" and
 * "sig" are also what the logging test searches for.
 */
function purchase(id: string | null, fields: Partial<ConstructorParameters<typeof PurchaseDetails>[0]> = {}) {
  return new PurchaseDetails({
    purchaseID: id,
    productID: 'golds_500',
    verificationData: new PurchaseVerificationData('{"purchaseToken":"tok"}', 'tok', 'sig', ''),
    transactionDate: '1700000000000',
    status: PurchaseStatus.purchased,
    ...fields,
  });
}

/**
 * Reads past the manager, so a row seen here was really stored. The table must already have been
 * created by an earlier operation.
 */
async function tableRows(): Promise<Record<string, unknown>[]> {
  const db = await platform.sqlite.open('billing_wallet.db');
  return db.query('SELECT * FROM wallet_tb');
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  // Passing the helper explicitly keeps the tests off the shared database object and the shared
  // manager.
  manager = new DbWalletManager(new BillingTableProviderHelper(new BillingDbHelper()));
  logged = [];
  // Collects the log lines so that the logging test can search them for proof texts.
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logged.push(String(message)));
});

describe('DbWalletManager', () => {
  it('keeps one row per purchase id, in the table and in this run', async () => {
    await manager.insertPurchase(purchase('GPA.1'), 10001, 'google');
    // The same id with a later time: the table and the run's list must both end with one row
    // carrying ...999, not ...000.
    await manager.insertPurchase(purchase('GPA.1', { transactionDate: '1700000000999' }), 10001, 'google');
    expect(await tableRows()).toEqual([
      {
        uid: 10001,
        purchaseID: 'GPA.1',
        appOrderId: null,
        productID: 'golds_500',
        localVerificationData: '{"purchaseToken":"tok"}',
        serverVerificationData: 'tok',
        signature: 'sig',
        source: '',
        channelId: 'google',
        state: 1,
        createTime: '1700000000999',
      },
    ]);
    expect(manager.existProductId('golds_500')?.createTime).toBe('1700000000999');
  });

  it('stores a missing purchase time as nothing, not as the text "null"', async () => {
    await manager.insertPurchase(purchase('GPA.2', { transactionDate: null }), 1, 'google');
    // Turning a null time into a string on the way would store the four letters instead.
    expect((await tableRows())[0].createTime).toBeNull();
  });

  // Without a stored row the channel is derived from the purchase's source: "tamsel" is kept, and
  // an empty source falls back to "google".
  it.each([
    ['the purchase source', 'tamsel', 'tamsel'],
    ['no source', '', 'google'],
  ])('writes a new row on an update without one, its channel from %s', async (_case, source, channel) => {
    const paid = purchase('GPA.3', {
      verificationData: new PurchaseVerificationData('{}', 'tok', 'sig', source),
    });
    // Nothing is stored for GPA.3, so the row is built as paid (1) and then gets the order id and
    // state 2 before it is written.
    await manager.updatePurchase(paid, 'AO1', 10001, 2);
    expect(await manager.queryWallet('GPA.3')).toMatchObject({ appOrderId: 'AO1', state: 2, channelId: channel });
  });

  it('keeps the stored uid when an update finds the row', async () => {
    await manager.insertPurchase(purchase('GPA.4'), 7, 'google');
    // The uid argument serves only to build a missing row. Here 10001 is passed, but the stored 7
    // stays, while the order id and state change.
    await manager.updatePurchase(purchase('GPA.4'), 'AO2', 10001, 3);
    expect(await manager.queryWallet('GPA.4')).toMatchObject({ uid: 7, appOrderId: 'AO2', state: 3 });
  });

  it("answers this run's last row for a product, rebuilt as a paid purchase with its proof", async () => {
    await manager.insertPurchase(purchase('GPA.8'), 1, 'google');
    const later = purchase('GPA.9', { verificationData: new PurchaseVerificationData('{"n":9}', 'tok9', 'sig9', 's') });
    await manager.insertPurchase(later, 1, 'google');
    // A row for another product comes last, so the lookup must skip GPA.10 and choose GPA.9 over
    // the older GPA.8.
    await manager.insertPurchase(purchase('GPA.10', { productID: 'golds_200' }), 1, 'google');
    const row = manager.existProductId('golds_500');
    expect(row?.purchaseID).toBe('GPA.9');
    // The proof is what the server verifies and the token what the store consumes.
    expect(manager.purchaseFromDbWallet(row!)).toEqual(
      new PurchaseDetails({ ...later, status: PurchaseStatus.purchased, error: null }),
    );
  });

  it('sees only rows written in this run', async () => {
    await manager.insertPurchase(purchase('GPA.5'), 1, 'google');
    // A second manager on the same platform stands for a restart: the table still has GPA.5, but
    // the new manager's own list is empty.
    const next = new DbWalletManager(new BillingTableProviderHelper(new BillingDbHelper()));
    expect(next.existProductId('golds_500')).toBeNull();
    expect(await next.queryWallet('GPA.5')).not.toBeNull();
  });

  it('looks nothing up for "0" and "null", and never deletes a row without an id', async () => {
    // The spy is set before the first query, because the database is opened only when an operation
    // needs it.
    const open = vi.spyOn(platform.sqlite, 'open');
    expect(await manager.queryWallet('0')).toBeNull();
    expect(await manager.queryWallet('null')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    await manager.insertPurchase(purchase(null), 1, 'google');
    expect(manager.existProductId('golds_500')?.purchaseID).toBeNull();
    // A null id must return without touching anything, so the row inserted above is still counted.
    await manager.deletePurchase(null);
    expect(await tableRows()).toHaveLength(1);
  });

  it('deletes a row from the table and from this run', async () => {
    await manager.insertPurchase(purchase('GPA.6'), 1, 'google');
    await manager.deletePurchase('GPA.6');
    expect(await tableRows()).toEqual([]);
    expect(manager.existProductId('golds_500')).toBeNull();
  });

  it('logs no token or signature, even when a write fails', async () => {
    // Opening now fails inside the provider's try block, so the insert resolves to 0 and does not
    // reject. The row has already joined the run's list by then.
    vi.spyOn(platform.sqlite, 'open').mockRejectedValue(new Error('disk full'));
    expect(await manager.insertPurchase(purchase('GPA.7'), 1, 'google')).toBe(0);
    // Called only for its log output: it prints each row of the run, which is another place where
    // proof could leak.
    manager.existProductId('golds_500');
    expect(logged.some((line) => line.startsWith('insertWallet: ') && line.includes('disk full'))).toBe(true);
    expect(logged.join('\n')).not.toMatch(/tok|sig/);
  });
});

describe('the pending-purchase table as stored', () => {
  it('is "wallet_tb" of "billing_wallet.db" at version 1, with its columns, types and key in order', async () => {
    // This first write creates the database and the table that the queries below inspect.
    await manager.insertPurchase(purchase('GPA.9'), 10001, 'google');
    const db = await platform.sqlite.open('billing_wallet.db');
    expect(await db.getVersion()).toBe(1);
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'wallet_tb'");
    // SQLite keeps the statement without its IF NOT EXISTS, so the text differs from the one
    // executed. Changing the column order or a type breaks this comparison.
    expect(sql).toBe(
      'CREATE TABLE wallet_tb (uid INTEGER DEFAULT (0), purchaseID TEXT, appOrderId TEXT, productID TEXT, ' +
        'localVerificationData TEXT, serverVerificationData TEXT, signature TEXT, source TEXT, channelId TEXT, ' +
        'state INTEGER, createTime TEXT, PRIMARY KEY(purchaseID))',
    );
    const info = await db.query("PRAGMA table_info('wallet_tb')");
    // `pk` is a column's 1-based place in the primary key and 0 outside it, so only purchaseID has
    // 1. `dflt_value` is the default as text, hence '0'.
    expect(info.map((row) => [row.name, row.type, row.dflt_value, row.pk])).toEqual([
      ['uid', 'INTEGER', '0', 0],
      ['purchaseID', 'TEXT', null, 1],
      ['appOrderId', 'TEXT', null, 0],
      ['productID', 'TEXT', null, 0],
      ['localVerificationData', 'TEXT', null, 0],
      ['serverVerificationData', 'TEXT', null, 0],
      ['signature', 'TEXT', null, 0],
      ['source', 'TEXT', null, 0],
      ['channelId', 'TEXT', null, 0],
      ['state', 'INTEGER', null, 0],
      ['createTime', 'TEXT', null, 0],
    ]);
  });
});
