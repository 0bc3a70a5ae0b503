/** The golds recharge catalogue of the app store channel ("google"). Costs are US cents. */
export interface SeedRechargeProduct {
  productId: number;
  cost: number;
  /** Golds credited for one purchase. */
  currency: number;
  storeProductId: string;
  rebate: number;
  rewardList: SeedReward[];
  canOrder: boolean;
  denyMsg: string;
  app: number;
}

export interface SeedReward {
  amount: string;
  desc: string;
  effectUrl: string;
  forever: boolean;
  img: string;
  num: string;
  rewardId: number;
  rewardName: string;
  rewardType: number;
  rewardTypeName: string;
  unit: string;
  popupDesc: string;
  progress: number;
}

/**
 * Writes the same count as text in both amount and num: bonus(21, 50) gives "50" twice and the
 * desc "50 bonus golds".
 */
function bonus(rewardId: number, golds: number): SeedReward {
  return {
    amount: String(golds),
    desc: `${golds} bonus golds`,
    effectUrl: '',
    forever: false,
    img: '',
    num: String(golds),
    rewardId,
    rewardName: 'Bonus golds',
    rewardType: 1,
    rewardTypeName: 'golds',
    unit: 'golds',
    popupDesc: 'Bonus golds come with this pack',
    progress: 0,
  };
}

/**
 * The store id is derived from currency, so product(2, 499, 500) becomes "golds_500" and two
 * products with equal currency would share one. Rebate depends only on whether a reward is
 * present, not on its size.
 */
function product(productId: number, cost: number, currency: number, rewards: SeedReward[] = []): SeedRechargeProduct {
  return {
    productId,
    cost,
    currency,
    storeProductId: `golds_${currency}`,
    rebate: rewards.length > 0 ? 10 : 0,
    rewardList: rewards,
    canOrder: true,
    denyMsg: '',
    app: 1,
  };
}

/**
 * The first product passes no rewards and so gets an empty list and rebate 0; the others get
 * rebate 10.
 */
export const seedRechargeProducts: readonly SeedRechargeProduct[] = [
  product(1, 99, 100),
  product(2, 499, 500, [bonus(21, 50)]),
  product(3, 999, 1000, [bonus(31, 150)]),
  product(4, 1999, 2000, [bonus(41, 400)]),
  product(5, 4999, 5000, [bonus(51, 1250)]),
];
