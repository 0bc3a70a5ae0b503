/*
 * Holds pending purchases in two places: a table that outlives the run and a list of the rows
 * written since this manager was made. Inserts, updates and deletes change the list first and the
 * table second. A lookup by purchase id reads the table, while a lookup by product reads only the
 * list. The two conversion methods turn a store purchase into a row and back.
 */
import { TextUtils } from '@/shared/utils/text_utils';
import { PurchaseDetails, PurchaseStatus, PurchaseVerificationData } from '@/plugins/billing/billing_interface';
import { PayChannel, reportLog } from '@/plugins/billing/billing_plugins';
import { BillingTableProviderHelper } from './billing_db_helper';
import { DbWallet, WalletState } from './db_wallet';
import { onTestReset } from '@/platform/test_reset';

/** The pending purchases: the table, and the rows written in this run. */
export class DbWalletManager {
  private static shared: DbWalletManager | undefined;

  static get instance(): DbWalletManager {
    return (DbWalletManager.shared ??= new DbWalletManager());
  }

  /** Forgets this run's rows; the next use starts a fresh manager. */
  static {
    onTestReset(() => {
      DbWalletManager.shared = undefined;
    });
  }

  /** This run's rows, at most one per purchase id. */
  private walletList: DbWallet[] = [];

  constructor(private readonly table = new BillingTableProviderHelper()) {}

  async insertPurchase(purchase: PurchaseDetails, uid: number, channel: string | null): Promise<number> {
    const row = this.dbWalletFromPurchase(purchase, uid, channel);
    // The row is listed before the write is awaited, so a lookup by product finds it even when the
    // table write fails and answers 0.
    this.addWalletList(row);
    return this.insertWallet(row);
  }

  async updatePurchase(purchase: PurchaseDetails, appOrderId: string, uid: number, state: number): Promise<number> {
    // A stored row wins: its uid, proof and time are kept, and the arguments fill a new row only
    // when none is found. In that case the purchase's source serves as the channel.
    const row =
      (await this.queryWallet(purchase.purchaseID)) ??
      this.dbWalletFromPurchase(purchase, uid, purchase.verificationData.source);
    row.appOrderId = appOrderId;
    row.state = state;
    // A row read from the table is a new object, so it has to replace the listed one, and it moves
    // to the end.
    this.addWalletList(row);
    return this.insertWallet(row);
  }

  async deletePurchase(purchaseId: string | null): Promise<void> {
    // Going on with null would drop the run's rows without an id from the list.
    if (TextUtils.isEmpty(purchaseId)) return;
    this.walletList = this.walletList.filter((row) => row.purchaseID !== purchaseId);
    await this.deleteWallet(purchaseId);
  }

  queryWallet(purchaseId: string | null): Promise<DbWallet | null> {
    return this.table.queryWallet(purchaseId);
  }

  insertWallet(row: DbWallet): Promise<number> {
    return this.table.insertWallet(row);
  }

  deleteWallet(purchaseId: string | null): Promise<void> {
    return this.table.deleteWallet(purchaseId);
  }

  addWalletList(row: DbWallet): void {
    // Rows with a null id are never matched with each other, so several can be listed, as in the
    // table.
    if (row.purchaseID != null) this.walletList = this.walletList.filter((old) => old.purchaseID !== row.purchaseID);
    this.walletList.push(row);
  }

  /** The last row of this run for a product. */
  existProductId(productId: string): DbWallet | null {
    reportLog(`existProductId ${productId} count:${this.walletList.length}`);
    for (const row of this.walletList) reportLog(`existProductId: ${row}`);
    // New and rewritten rows go to the end, so the last match is the latest written: with GPA.8
    // and then GPA.9 for one product, GPA.9 is returned.
    return this.walletList.findLast((row) => row.productID === productId) ?? null;
  }

  /**
   * The status is always `purchased`, whatever the row's state. The uid, order id and channel are
   * not carried over, so a caller that needs them must keep the row.
   */
  purchaseFromDbWallet(row: DbWallet): PurchaseDetails {
    return new PurchaseDetails({
      purchaseID: row.purchaseID,
      productID: row.productID ?? '',
      verificationData: new PurchaseVerificationData(
        row.localVerificationData ?? '',
        row.serverVerificationData ?? '',
        row.signature,
        row.source ?? '',
      ),
      transactionDate: row.createTime,
      status: PurchaseStatus.purchased,
    });
  }

  /**
   * No order id is set, so it stays null until an update supplies one.
   */
  dbWalletFromPurchase(purchase: PurchaseDetails, uid: number, channel: string | null): DbWallet {
    const proof = purchase.verificationData;
    return new DbWallet({
      uid,
      purchaseID: purchase.purchaseID,
      productID: purchase.productID,
      localVerificationData: proof.localVerificationData,
      serverVerificationData: proof.serverVerificationData,
      signature: proof.signature,
      source: proof.source,
      channelId: this.getChannelId(channel),
      state: WalletState.paid,
      createTime: purchase.transactionDate,
    });
  }

  getChannelId(channel: string | null): string {
    // Null, an empty text and unknown channels all become google; only an exact match keeps
    // tamsel.
    return channel === PayChannel.tamsel ? PayChannel.tamsel : PayChannel.google;
  }
}
