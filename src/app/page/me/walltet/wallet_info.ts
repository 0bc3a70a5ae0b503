/*
 * Models the answer of the recharge list as nested records and formats a product's price. Reading
 * starts at `WalletInfo.fromJson`, which hands the products and links to their own `fromJson`, and
 * a product does the same for its rewards. Plain fields stay null when the guards give null;
 * `canOrder`, `denyMsg` and `firstRechargeLottery` fall back to a default instead. Each `toJson`
 * writes the keys its `fromJson` reads, so the two must be changed together.
 */
import { asBool, asInt, asList, asText, nullableModelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';
import { TextUtils } from '@/shared/utils/text_utils';

/** A bonus that comes with a recharge product. */
export class Reward {
  amount: string | null = null;
  desc: string | null = null;
  effectUrl: string | null = null;
  forever: boolean | null = null;
  /** The bonus's picture. */
  img: string | null = null;
  /** The bonus quantity as shown. */
  num: string | null = null;
  rewardId: number | null = null;
  rewardName: string | null = null;
  rewardType: number | null = null;
  rewardTypeName: string | null = null;
  unit: string | null = null;
  popupDesc: string | null = null;
  progress: number | null = null;

  /**
   * `amount` and `num` are read as text, whereas `progress` and `rewardId` are integers, so code
   * that wants to calculate with a bonus quantity has to parse it first.
   */
  static fromJson(json: JsonMap): Reward {
    const reward = new Reward();
    reward.amount = asText(json, 'amount');
    reward.desc = asText(json, 'desc');
    reward.effectUrl = asText(json, 'effectUrl');
    reward.forever = asBool(json, 'forever');
    reward.img = asText(json, 'img');
    reward.num = asText(json, 'num');
    reward.rewardId = asInt(json, 'rewardId');
    reward.rewardName = asText(json, 'rewardName');
    reward.rewardType = asInt(json, 'rewardType');
    reward.rewardTypeName = asText(json, 'rewardTypeName');
    reward.unit = asText(json, 'unit');
    reward.popupDesc = asText(json, 'popupDesc');
    reward.progress = asInt(json, 'progress');
    return reward;
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      desc: this.desc,
      effectUrl: this.effectUrl,
      forever: this.forever,
      img: this.img,
      num: this.num,
      rewardId: this.rewardId,
      rewardName: this.rewardName,
      rewardType: this.rewardType,
      rewardTypeName: this.rewardTypeName,
      unit: this.unit,
      popupDesc: this.popupDesc,
      progress: this.progress,
    };
  }
}

/** A recharge product as the wallet page shows it. */
export class RechargeProduct {
  app: number | null = null;
  /** The server's product number. */
  productId: number | null = null;
  /** Price in US cents. */
  cost: number | null = null;
  /** Golds the product gives. */
  currency: number | null = null;
  /** The app store's product id. */
  storeProductId: string | null = null;
  rebate: number | null = null;
  /**
   * Both the list and its elements may be null, so a reader must check the element too, as the
   * wallet row does with `reward?.num`.
   */
  rewardList: (Reward | null)[] | null = null;
  canOrder = true;
  denyMsg = '';

  static fromJson(json: JsonMap): RechargeProduct {
    const product = new RechargeProduct();
    product.app = asInt(json, 'app');
    product.productId = asInt(json, 'productId');
    product.cost = asInt(json, 'cost');
    product.currency = asInt(json, 'currency');
    product.storeProductId = asText(json, 'storeProductId');
    product.rebate = asInt(json, 'rebate');
    // `Reward.fromJson` can be passed bare because it builds with `new Reward()` and does not use
    // `this`. The same holds for the readers handed over in `WalletInfo.fromJson`; one that used
    // `this` would need an arrow around it.
    product.rewardList = asList(json, 'rewardList', nullableModelElement(Reward.fromJson));
    // A null from the guard leaves the product orderable, while an explicit false is kept, since
    // `??` replaces null and undefined but not false. `||` here would turn every refusal into
    // true.
    product.canOrder = asBool(json, 'canOrder') ?? true;
    product.denyMsg = asText(json, 'denyMsg') ?? '';
    return product;
  }

  /**
   * `rewardList` goes out as Reward objects, not as maps; JSON.stringify calls the `toJson` of
   * each when the text is made.
   */
  toJson(): JsonMap {
    return {
      app: this.app,
      productId: this.productId,
      cost: this.cost,
      currency: this.currency,
      storeProductId: this.storeProductId,
      rebate: this.rebate,
      rewardList: this.rewardList,
      canOrder: this.canOrder,
      denyMsg: this.denyMsg,
    };
  }
}

/** An extra link of the wallet; read and carried, not shown. */
export class ExtraUrl {
  urlType: number | null = null;
  url: string | null = null;
  banner2: string | null = null;
  darkBanner2: string | null = null;
  agreement: number | null = null;
  smallBanner: string | null = null;

  static fromJson(json: JsonMap): ExtraUrl {
    const extra = new ExtraUrl();
    extra.urlType = asInt(json, 'urlType');
    extra.url = asText(json, 'url');
    extra.banner2 = asText(json, 'banner2');
    extra.darkBanner2 = asText(json, 'darkBanner2');
    extra.agreement = asInt(json, 'agreement');
    extra.smallBanner = asText(json, 'smallBanner');
    return extra;
  }

  toJson(): JsonMap {
    return {
      urlType: this.urlType,
      url: this.url,
      banner2: this.banner2,
      darkBanner2: this.darkBanner2,
      agreement: this.agreement,
      smallBanner: this.smallBanner,
    };
  }
}

/** The data of "/wallet/recharge/list": the balance and the products on offer. */
export class WalletInfo {
  static readonly jsonType = JsonTypes.model('WalletInfo', (json) => WalletInfo.fromJson(json), WalletInfo);

  /** The balance in golds. */
  amount: number | null = null;
  rechargeAmount: number | null = null;
  systemAmount: number | null = null;
  rechargeProducts: (RechargeProduct | null)[] | null = null;
  extraUrls: (ExtraUrl | null)[] | null = null;
  /**
   * Unlike the fields above it this is never null: a missing key is read as false, so readers have
   * two cases to handle, not three.
   */
  firstRechargeLottery = false;

  static fromJson(json: JsonMap): WalletInfo {
    const info = new WalletInfo();
    info.amount = asInt(json, 'amount');
    info.rechargeAmount = asInt(json, 'rechargeAmount');
    info.systemAmount = asInt(json, 'systemAmount');
    // An element that comes back null keeps its place in the list, which is why the element type
    // includes null and users of the list must allow for it.
    info.rechargeProducts = asList(json, 'rechargeProducts', nullableModelElement(RechargeProduct.fromJson));
    info.extraUrls = asList(json, 'extraUrls', nullableModelElement(ExtraUrl.fromJson));
    info.firstRechargeLottery = asBool(json, 'firstRechargeLottery') ?? false;
    return info;
  }

  /** Nested records stay objects. */
  toJson(): JsonMap {
    return {
      amount: this.amount,
      rechargeAmount: this.rechargeAmount,
      systemAmount: this.systemAmount,
      rechargeProducts: this.rechargeProducts,
      extraUrls: this.extraUrls,
      firstRechargeLottery: this.firstRechargeLottery,
    };
  }
}

/** "$" and the cost in dollars with the fewest digits that read back, and at least one after the point. */
export function priceText(cost: number | null): string {
  // Cents become dollars before formatting: 499 gives 4.99 and "$4.99", 500 gives 5 and "$5.0". A
  // null cost counts as 0, so it shows as "$0.0" and not as a blank.
  const dollars = (cost ?? 0) / 100;
  return `$${TextUtils.realText(dollars)}`;
}
