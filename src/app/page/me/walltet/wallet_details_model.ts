/*
 * Carries one ledger record between the server's JSON and a typed object; `jsonType` is how the
 * JSON layer gets at the reader.
 */
import { asInt, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** One line of the gold ledger. */
export class WalletDetailsModel {
  /**
   * The reader is wrapped in an arrow, so `fromJson` is looked up when a record is read, not while
   * the class is still being set up.
   */
  static readonly jsonType = JsonTypes.model(
    'WalletDetailsModel',
    (json) => WalletDetailsModel.fromJson(json),
    WalletDetailsModel,
  );

  /** The balance after the movement. */
  balance: number | null = null;
  /** Epoch milliseconds. */
  createTime: number | null = null;
  /** 1: golds received; anything else: golds spent. */
  oper: number | null = null;
  subjectCode: number | null = null;
  subjectDesc: string | null = null;
  value: number | null = null;

  static fromJson(json: JsonMap): WalletDetailsModel {
    const line = new WalletDetailsModel();
    line.balance = asInt(json, 'balance');
    line.createTime = asInt(json, 'createTime');
    line.oper = asInt(json, 'oper');
    line.subjectCode = asInt(json, 'subjectCode');
    line.subjectDesc = asText(json, 'subjectDesc');
    line.value = asInt(json, 'value');
    return line;
  }

  /**
   * Uses the same six keys as `fromJson`; a field added to one must be added to the other.
   */
  toJson(): JsonMap {
    return {
      balance: this.balance,
      createTime: this.createTime,
      oper: this.oper,
      subjectCode: this.subjectCode,
      subjectDesc: this.subjectDesc,
      value: this.value,
    };
  }
}
