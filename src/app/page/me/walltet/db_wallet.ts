import { asInt, asText } from '@/shared/json/json_guards';
import type { JsonMap } from '@/shared/json/json_type';

/** The columns of "wallet_tb", in table order. */
export const DB_WALLET_COLUMNS = [
  'uid',
  'purchaseID',
  'appOrderId',
  'productID',
  'localVerificationData',
  'serverVerificationData',
  'signature',
  'source',
  'channelId',
  'state',
  'createTime',
] as const;

export type DbWalletRow = {
  uid: number | null;
  purchaseID: string | null;
  appOrderId: string | null;
  productID: string | null;
  localVerificationData: string | null;
  serverVerificationData: string | null;
  signature: string | null;
  source: string | null;
  channelId: string | null;
  state: number | null;
  createTime: string | null;
};

/** States of a pending purchase. */
export const WalletState = {
  /** Paid at the store; no server order yet. */
  paid: 1,
  /** The server holds it pending under its order id. */
  pending: 2,
  /** The server refused it for now; its result is asked again. */
  retry: 3,
} as const;

/** One pending purchase. */
export class DbWallet implements DbWalletRow {
  uid: number | null = null;
  purchaseID: string | null = null;
  appOrderId: string | null = null;
  productID: string | null = null;
  localVerificationData: string | null = null;
  serverVerificationData: string | null = null;
  signature: string | null = null;
  source: string | null = null;
  channelId: string | null = null;
  state: number | null = null;
  createTime: string | null = null;

  constructor(fields: Partial<DbWalletRow> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DbWallet {
    return new DbWallet({
      uid: asInt(json, 'uid'),
      purchaseID: asText(json, 'purchaseID'),
      appOrderId: asText(json, 'appOrderId'),
      productID: asText(json, 'productID'),
      localVerificationData: asText(json, 'localVerificationData'),
      serverVerificationData: asText(json, 'serverVerificationData'),
      signature: asText(json, 'signature'),
      source: asText(json, 'source'),
      channelId: asText(json, 'channelId'),
      state: asInt(json, 'state'),
      createTime: asText(json, 'createTime'),
    });
  }

  toJson(): DbWalletRow {
    const row = {} as Record<keyof DbWalletRow, unknown>;
    for (const column of DB_WALLET_COLUMNS) row[column] = this[column];
    return row as DbWalletRow;
  }

  /** The log form: the purchase's verification texts are left out. */
  toString(): string {
    return (
      `DbWallet(uid: ${this.uid}, purchaseID: ${this.purchaseID}, appOrderId: ${this.appOrderId}, ` +
      `productID: ${this.productID}, channelId: ${this.channelId}, state: ${this.state}, createTime: ${this.createTime})`
    );
  }
}
