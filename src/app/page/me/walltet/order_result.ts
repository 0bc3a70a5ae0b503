import { isJsonMap } from '@/shared/json/json_helper';
import { parseWhole } from '@/shared/json/json_parse';
import { JsonTypes, type JsonMap, type JsonType } from '@/shared/json/json_type';

export const OrderStatusCode = {
  success: 'CODE_SUCCESS',
  fail: 'CODE_FAIL',
  pending: 'CODE_PENDING',
} as const;

/** A value read as the integer its text form parses to. */
function wholeOf(value: unknown, fallback: number): number {
  return value == null ? fallback : (parseWhole(String(value)) ?? fallback);
}

/** The server's answer to an order or an acquire, kept as the map it came as. */
export class OrderResult {
  constructor(readonly json: JsonMap) {}

  get statusCode(): unknown {
    return this.json.statusCode;
  }

  /** The server's order id; null when the answer has none that is a text. */
  get appOrderId(): string | null {
    const id = this.json.appOrderId;
    return typeof id === 'string' ? id : null;
  }

  get errorCode(): number | null {
    const code = this.json.errorCode;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  }

  /** 1 marks a result whose revenue is reported; -1 when absent or no number. */
  get orderResultType(): number {
    return wholeOf(this.json.orderResultType, -1);
  }

  /** US cents; 0 when absent or no number. */
  get amount(): number {
    return wholeOf(this.json.amount, 0);
  }

  toString(): string {
    return JSON.stringify(this.json);
  }

  static fromJson(json: JsonMap): OrderResult {
    if (!isJsonMap(json)) throw new TypeError('an order result must be an object');
    return new OrderResult(json);
  }

  static readonly jsonType: JsonType<OrderResult> = JsonTypes.model('OrderResult', OrderResult.fromJson, OrderResult);
}
