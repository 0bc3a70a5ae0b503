/*
 * Reads the recharge catalogue from the server's JSON into typed objects. The outer list is strict
 * and throws on a wrong shape, while the fields of a product go through the shared guards and are
 * typed as nullable. The static JSON type at the end is what ties this parsing to its result
 * class.
 */
import { asBool, asInt, asList, asText, nullableModelElement } from '@/shared/json/json_guards';
import { isJsonMap } from '@/shared/json/json_helper';
import { JsonTypes, type JsonMap, type JsonType } from '@/shared/json/json_type';
import { Reward } from './wallet_info';

/** One product of the server's recharge catalogue, as the purchase queue reads it. */
export class BillingRechargeProduct {
  /** The server's product number, sent as "prodId". */
  productId: number | null = null;
  /** US cents. */
  cost: number | null = null;
  /** The golds it gives. */
  currency: number | null = null;
  storeProductId: string | null = null;
  rebate: number | null = null;
  /**
   * Both the list and its single entries can be null, so check each entry before use.
   */
  rewardList: (Reward | null)[] | null = null;
  canOrder: boolean | null = null;
  denyMsg: string | null = null;
  app: number | null = null;

  static fromJson(json: JsonMap): BillingRechargeProduct {
    return Object.assign(new BillingRechargeProduct(), {
      productId: asInt(json, 'productId'),
      cost: asInt(json, 'cost'),
      currency: asInt(json, 'currency'),
      storeProductId: asText(json, 'storeProductId'),
      rebate: asInt(json, 'rebate'),
      rewardList: asList(json, 'rewardList', nullableModelElement(Reward.fromJson)),
      canOrder: asBool(json, 'canOrder'),
      denyMsg: asText(json, 'denyMsg'),
      app: asInt(json, 'app'),
    });
  }
}

/** The data of "/wallet/recharge/listAll". */
export class RechargeProductList {
  constructor(readonly rechargeProductList: BillingRechargeProduct[]) {}

  static fromJson(json: JsonMap): RechargeProductList {
    const list = json.rechargeProductList;
    // A missing or null list fails here too; an empty one passes and gives an empty catalogue.
    if (!Array.isArray(list)) throw new TypeError('"rechargeProductList" must be a list');
    return new RechargeProductList(
      list.map((element) => {
        // One bad element rejects the whole answer; it is not skipped.
        if (!isJsonMap(element)) throw new TypeError('a recharge product must be an object');
        return BillingRechargeProduct.fromJson(element);
      }),
    );
  }

  /**
   * `fromJson` is handed over unbound, so it must name its class and not rely on `this`.
   */
  static readonly jsonType: JsonType<RechargeProductList> = JsonTypes.model(
    'RechargeProductList',
    RechargeProductList.fromJson,
    RechargeProductList,
  );
}
