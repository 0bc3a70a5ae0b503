/*
 * Keeps pending purchases in one SQLite table, with the purchase id as key. A row goes in as
 * values bound in the order of the shared column list and comes back through the JSON guards of
 * the row class. Providers made without a helper share one database object, created lazily and
 * dropped on a test reset. The database is fetched inside each operation's try block, so a failure
 * to open it is handled like a failed statement.
 */
import { BaseTableProvider } from '@/korvat_serves/helper/db/base_table_provider';
import { DbBaseHelper } from '@/korvat_serves/helper/db/db_base_helper';
import type { SqlValue } from '@/platform/sqlite/sqlite';
import { reportLog } from '@/plugins/billing/billing_plugins';
import { DB_WALLET_COLUMNS, DbWallet } from './db_wallet';
import { onTestReset } from '@/platform/test_reset';

const TABLE = 'wallet_tb';

const CREATE_SQL =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (uid INTEGER DEFAULT (0), purchaseID TEXT, appOrderId TEXT, ` +
  'productID TEXT, localVerificationData TEXT, serverVerificationData TEXT, signature TEXT, source TEXT, ' +
  'channelId TEXT, state INTEGER, createTime TEXT, PRIMARY KEY(purchaseID))';

/**
 * REPLACE removes the row holding the same purchaseID first, so a second write overwrites every
 * column. SQLite lets a TEXT primary key be null and treats nulls as distinct, so rows without an
 * id add up instead of replacing each other.
 */
const INSERT_SQL =
  `INSERT OR REPLACE INTO ${TABLE} (${DB_WALLET_COLUMNS.join(', ')}) ` +
  `VALUES (${DB_WALLET_COLUMNS.map(() => '?').join(', ')})`;

/** Null, "0" and "null" name no purchase. */
function isNoPurchaseId(purchaseId: string | null | undefined): purchaseId is null | undefined {
  // When this answers false the compiler narrows the id to a string, which the callers then bind
  // as a parameter.
  return purchaseId == null || purchaseId === '0' || purchaseId === 'null';
}

/** The pending-purchase database. */
export class BillingDbHelper extends DbBaseHelper {
  constructor() {
    super('billing_wallet.db', 1);
  }
}

let sharedHelper: BillingDbHelper | undefined;

/** The one pending-purchase database, made on first use. */
function billingDbHelper(): BillingDbHelper {
  return (sharedHelper ??= new BillingDbHelper());
}

/** Forgets the database; the next use opens it on the platform then set. */
onTestReset(() => {
  sharedHelper = undefined;
});

/** The table "wallet_tb". Every error is logged and answered with 0 or null. */
export class BillingTableProviderHelper extends BaseTableProvider {
  /**
   * The default is evaluated at each construction, so a provider made after a reset gets the new
   * helper.
   */
  constructor(helper: DbBaseHelper = billingDbHelper()) {
    super(helper);
  }

  get tableName(): string {
    return TABLE;
  }

  get createSql(): string {
    return CREATE_SQL;
  }

  async insertWallet(row: DbWallet): Promise<number> {
    try {
      const db = await this.getDB();
      const json = row.toJson();
      // The values must follow the order of the placeholders; both are built from
      // DB_WALLET_COLUMNS.
      const values: SqlValue[] = DB_WALLET_COLUMNS.map((column) => json[column]);
      return (await db.execute(INSERT_SQL, values)).lastInsertRowId;
    } catch (error) {
      // The row is printed through its own toString, which leaves out the verification texts and
      // the signature.
      reportLog(`insertWallet: ${row} error:${String(error)}`);
      return 0;
    }
  }

  async queryWallet(purchaseId: string | null | undefined): Promise<DbWallet | null> {
    // Returning before getDB means that such an id does not even open the database.
    if (isNoPurchaseId(purchaseId)) return null;
    try {
      const db = await this.getDB();
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE purchaseID = ?`, [purchaseId]);
      return rows.length === 0 ? null : DbWallet.fromJson(rows[0]);
    } catch (error) {
      reportLog(`queryWallet: ${purchaseId} error:${String(error)}`);
      return null;
    }
  }

  async deleteWallet(purchaseId: string | null | undefined): Promise<void> {
    if (isNoPurchaseId(purchaseId)) return;
    try {
      const db = await this.getDB();
      await db.execute(`DELETE FROM ${TABLE} WHERE purchaseID = ?`, [purchaseId]);
    } catch (error) {
      reportLog(`deleteWallet: ${String(error)}`);
    }
  }
}
