/*
 * Serves the reading side of the wallet: an overview with balance, totals and products, and a
 * paged ledger. Both routes take their lines from `ledgerOf` for the calling user, while
 * `rechargeProducts` reshapes the seed products and is exported so the payment routes list them
 * identically.
 */
import { requireInt } from '../body_fields';
import { badRequest } from '../envelope';
import type { RequestContext } from '../request_context';
import { seedRechargeProducts } from '../seed/wallet';
import { ledgerOf } from '../wallet_ledger';
import { apiRouter } from './routers';

const rewardImage = (origin: string): string => `${origin}/files/rewards/bonus.svg`;

export function rechargeProducts(origin: string) {
  return seedRechargeProducts.map((product) => ({
    app: 1,
    productId: product.productId,
    cost: product.cost,
    currency: product.currency,
    storeProductId: product.storeProductId,
    rebate: product.rebate,
    rewardList: product.rewards.map((reward) => ({
      amount: reward.num,
      desc: `${reward.num} bonus golds`,
      effectUrl: null,
      forever: false,
      img: rewardImage(origin),
      num: reward.num,
      rewardId: reward.rewardId,
      rewardName: reward.rewardName,
      rewardType: 1,
      rewardTypeName: 'golds',
      unit: 'golds',
      popupDesc: null,
      progress: 0,
    })),
    canOrder: true,
    denyMsg: '',
  }));
}

apiRouter.get('/wallet/recharge/list', (ctx) => {
  const user = ctx.user();
  const lines = ledgerOf(ctx.state, user);
  // Adds up the ledger values under one subject code; the starting 0 is also the answer when no
  // line matches.
  const received = (code: number) =>
    lines.filter((line) => line.subjectCode === code).reduce((sum, line) => sum + line.value, 0);
  return {
    amount: user.golds,
    rechargeAmount: received(1),
    systemAmount: received(3),
    rechargeProducts: rechargeProducts(ctx.origin),
    extraUrls: [],
    firstRechargeLottery: false,
  };
});

function positive(ctx: RequestContext, name: string): number {
  const value = requireInt(ctx.query.get(name), name);
  if (value < 1) throw badRequest(`${name} must be at least 1`);
  return value;
}

apiRouter.get('/user/wallet/detail', (ctx) => {
  const user = ctx.user();
  const page = positive(ctx, 'page');
  // Sizes above 100 are cut, not refused, and the offsets below use the cut size: page 2 with
  // pageSize 500 covers entries 100 to 199. A page past the end is empty.
  const pageSize = Math.min(positive(ctx, 'pageSize'), 100);
  return ledgerOf(ctx.state, user).slice((page - 1) * pageSize, page * pageSize);
});
