import { asBool, asInt, asList, asText } from '@/korvat_serves/request/json_guards';
import { isJsonMap } from '@/korvat_serves/request/json_helper';
import { JsonTypes, type JsonMap, type JsonType } from '@/korvat_serves/request/json_type';

/** A bonus that comes with a recharge product. */
export class BillingReward {
  amount: string | null = null;
  desc: string | null = null;
  effectUrl: string | null = null;
  forever: boolean | null = null;
  img: string | null = null;
  num: string | null = null;
  rewardId: number | null = null;
  rewardName: string | null = null;
  rewardType: number | null = null;
  rewardTypeName: string | null = null;
  unit: string | null = null;
  popupDesc: string | null = null;
  progress: number | null = null;

  static fromJson(json: JsonMap): BillingReward {
    return Object.assign(new BillingReward(), {
      amount: asText(json, 'amount'),
      desc: asText(json, 'desc'),
      effectUrl: asText(json, 'effectUrl'),
      forever: asBool(json, 'forever'),
      img: asText(json, 'img'),
      num: asText(json, 'num'),
      rewardId: asInt(json, 'rewardId'),
      rewardName: asText(json, 'rewardName'),
      rewardType: asInt(json, 'rewardType'),
      rewardTypeName: asText(json, 'rewardTypeName'),
      unit: asText(json, 'unit'),
      popupDesc: asText(json, 'popupDesc'),
      progress: asInt(json, 'progress'),
    });
  }
}

function rewardElement(element: unknown): BillingReward | null {
  if (element == null) return null;
  if (isJsonMap(element)) return BillingReward.fromJson(element);
  throw new TypeError(`a reward must be an object, not ${JSON.stringify(element)}`);
}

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
  rewardList: (BillingReward | null)[] | null = null;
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
      rewardList: asList(json, 'rewardList', rewardElement),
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
    if (!Array.isArray(list)) throw new TypeError('"rechargeProductList" must be a list');
    return new RechargeProductList(
      list.map((element) => {
        if (!isJsonMap(element)) throw new TypeError('a recharge product must be an object');
        return BillingRechargeProduct.fromJson(element);
      }),
    );
  }

  static readonly jsonType: JsonType<RechargeProductList> = JsonTypes.model(
    'RechargeProductList',
    RechargeProductList.fromJson,
    RechargeProductList,
  );
}
