/*
 * Answers the recharge calls under the API base: listing products, placing an order from a store
 * receipt, asking again about an order, and logging pay events. Importing the module is what
 * registers the routes. An order request has its fields checked, then its receipt verified, then
 * an order looked up or opened by purchase token. That route and the acquire route both finish in
 * deliver, which decides from the order's status and credited flag whether golds move.
 */
import { asRecord, requireInt, requireText } from '../body_fields';
import { ApiError, BusinessCode, badRequest } from '../envelope';
import type { RequestContext } from '../request_context';
import { bonusGolds, type SeedRechargeProduct } from '../seed/wallet';
import type { Account, BackendState } from '../state';
import { moveGolds } from '../wallet_ledger';
import { PayErrorCode, receiptSignature, type PayOrder, type PayStatus } from '../wallet_pay';
import { apiRouter } from './routers';
import { rechargeProducts } from './wallet_routes';

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand; name only serves the
 * error message.
 */
function map(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${name} must be an object`);
  return value as Record<string, unknown>;
}

/**
 * A missing field and an explicit null both become null, while an empty string stays a text.
 */
function textOrNull(value: unknown, name: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  return value;
}

/**
 * Any status other than CODE_SUCCESS gives orderResultType 2 and amount 0, so a product costing
 * 499 reports 499 only once the order has succeeded.
 */
function result(status: PayStatus, appOrderId: string, product: SeedRechargeProduct, errorCode: number | null) {
  return {
    statusCode: status,
    appOrderId,
    errorCode,
    orderResultType: status === 'CODE_SUCCESS' ? 1 : 2,
    amount: status === 'CODE_SUCCESS' ? product.cost : 0,
    prodId: product.productId,
  };
}

/**
 * Golds reach the account once per order, whatever the number of answers: the product's own,
 * then its bonus as a movement of its own, so the balance grows by what the wallet showed.
 */
function deliver(state: BackendState, order: PayOrder, account: Account) {
  // An order that has not succeeded passes through without golds and can still be credited by a
  // later call.
  if (order.status === 'CODE_SUCCESS' && !order.credited) {
    order.credited = true;
    moveGolds(state, account, 'recharge', order.product.currency);
    const bonus = bonusGolds(order.product);
    // With currency 100 and a bonus of 20 the account gets two movements; a zero bonus leaves no
    // entry.
    if (bonus > 0) moveGolds(state, account, 'rechargeBonus', bonus);
  }
  return result(order.status, order.appOrderId, order.product, null);
}

interface Receipt {
  purchaseToken: string;
  productId: string;
}

/** The store's purchase record, when it verifies against its signature. */
function verifiedReceipt(purchaseData: string, signature: string | null): Receipt | null {
  // The signature covers the exact string received, so it is compared before parsing;
  // re-serialised JSON could differ and fail.
  if (signature === null || receiptSignature(purchaseData) !== signature) return null;
  try {
    const receipt = asRecord(JSON.parse(purchaseData));
    // The token is the key that ties a purchase to its order, so an empty one is refused.
    if (typeof receipt.purchaseToken !== 'string' || receipt.purchaseToken === '') return null;
    if (typeof receipt.productId !== 'string') return null;
    return { purchaseToken: receipt.purchaseToken, productId: receipt.productId };
  } catch {
    // Malformed JSON ends as null, which the order route answers with CODE_FAIL instead of an
    // exception.
    return null;
  }
}

apiRouter.get('/wallet/recharge/listAll', (ctx) => {
  // Called for its exception: without a session the request stops here.
  ctx.user();
  const platform = ctx.query.get('rechargePlatform');
  if (platform === null) throw badRequest('rechargePlatform is required');
  return { rechargeProductList: platform === 'google' ? rechargeProducts(ctx.origin) : [] };
});

apiRouter.post('/wallet/pay/order', (ctx) => {
  const user = ctx.user();
  const body = asRecord(ctx.body);
  const payOrder = map(body.payOrder, 'payOrder');
  if (requireInt(payOrder.userId, 'payOrder.userId') !== user.uid) throw badRequest('payOrder.userId is not you');
  const amount = requireInt(payOrder.amount, 'payOrder.amount');
  if (payOrder.unit !== 'USD') throw badRequest('payOrder.unit must be "USD"');
  if (payOrder.payMethod !== 'app') throw badRequest('payOrder.payMethod must be "app"');
  if (requireText(payOrder.chId, 'payOrder.chId') !== 'google') throw badRequest('payOrder.chId must be "google"');
  const product = ctx.state.walletPay.product(requireInt(payOrder.prodId, 'payOrder.prodId'));
  if (!product) throw new ApiError(BusinessCode.notFound, 'No such recharge product');
  if (typeof body.country !== 'string') throw badRequest('country must be a text');
  // Only the check matters here; the returned value is not kept.
  textOrNull(body.currency, 'currency');
  if (typeof body.price !== 'string') throw badRequest('price must be a text');
  requireInt(body.originUid, 'originUid');
  const iap = map(body.googleIapInfo, 'googleIapInfo');
  const purchaseData = requireText(iap.purchaseData, 'googleIapInfo.purchaseData');
  const signature = textOrNull(iap.signature, 'googleIapInfo.signature');

  const receipt = verifiedReceipt(purchaseData, signature);
  // Product and amount must both agree with the signed receipt, or a receipt for a cheap product
  // could claim a dearer one. No order is open yet, hence the empty order id.
  if (!receipt || receipt.productId !== product.storeProductId || amount !== product.cost) {
    return result('CODE_FAIL', '', product, PayErrorCode.invalidReceipt);
  }
  const pay = ctx.state.walletPay;
  const known = pay.orderOfToken(receipt.purchaseToken);
  // A purchase token stays with the account whose order it opened.
  if (known && known.uid !== user.uid) return result('CODE_FAIL', known.appOrderId, product, PayErrorCode.otherAccount);
  // Sending the same receipt again finds the existing order, so its credited flag prevents a
  // second credit.
  return deliver(ctx.state, known ?? pay.open(receipt.purchaseToken, user.uid, product), user);
});

apiRouter.post('/wallet/pay/acquire', (ctx) => {
  const user = ctx.user();
  const appOrderId = requireText(asRecord(ctx.body).appOrderId, 'appOrderId');
  const order = ctx.state.walletPay.orders.get(appOrderId);
  // Another account's order gets the same answer as an unknown id.
  if (!order || order.uid !== user.uid) throw new ApiError(BusinessCode.notFound, 'No such order');
  // This must precede deliver, which reads the order's status.
  ctx.state.walletPay.acquire(order);
  return deliver(ctx.state, order, user);
});

const PAY_EVENTS = new Set(['prepare', 'success', 'cancel', 'failure']);

apiRouter.post('/wallet/pay/event/upload', (ctx: RequestContext) => {
  const user = ctx.user();
  const body = asRecord(ctx.body);
  const event = requireText(body.event, 'event');
  if (!PAY_EVENTS.has(event)) throw badRequest('event must be prepare, success, cancel or failure');
  if (typeof body.remark !== 'string') throw badRequest('remark must be a text');
  if (typeof body.storeProductId !== 'string') throw badRequest('storeProductId must be a text');
  // The eventId check runs while the argument is built, so a bad id throws before anything is
  // appended.
  ctx.state.walletPay.events.push({
    uid: user.uid,
    eventId: requireText(body.eventId, 'eventId'),
    event,
    remark: body.remark,
    storeProductId: body.storeProductId,
  });
  return null;
});
