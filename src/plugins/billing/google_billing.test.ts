/*
 * Exercises the billing managers from the native side of their channel. The test installs a
 * handler that records each command and answers it from a table, and it plays store reports by
 * invoking callbacks on the same channel. Commands such as buy and consume return nothing to
 * await, so the tests wait until the command shows up in the record. Logger output is captured as
 * well, because the log must follow exact wording and never hold purchase secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { AndroidBillingManager } from './android_billing';
import {
  IAPError,
  PurchaseDetails,
  PurchaseStatus,
  PurchaseVerificationData,
  purchaseStatusText,
} from './billing_interface';
import { GoogleBillingManager } from './google_billing';

/**
 * Same channel name as the billing bridge, so this object can both receive its commands and call
 * back into it.
 */
const native = new NativeChannel('google_billing');
let sent: MethodCall[];
let answers: Record<string, unknown>;
let logged: string[];

beforeEach(() => {
  sent = [];
  // Only connect is answered by default; a method without an entry gets null, and a test adds
  // entries before it sends the command.
  answers = { connect: JSON.stringify({ code: 0, message: 'OK' }) };
  logged = [];
  vi.spyOn(Logger, 'log').mockImplementation((message) => void logged.push(String(message)));
  native.setMethodCallHandler((call) => {
    sent.push(call);
    return answers[call.method] ?? null;
  });
});
// Puts back Logger.log, and console.log where a test replaced it.
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a value, since each test starts with a new array and calls keep arriving.
 */
const sentMethods = () => sent.map((call) => call.method);
/** Waits until the native side got that call; calls reach it in the order they were sent. */
const arrived = (method: string) => vi.waitFor(() => expect(sentMethods()).toContain(method));

/** Sends one store report and gives what reached the listener. */
async function report(args: unknown): Promise<{ records: PurchaseDetails[]; channel: string }[]> {
  const heard: { records: PurchaseDetails[]; channel: string }[] = [];
  GoogleBillingManager.instance.listen((records, channel) => heard.push({ records, channel }));
  // The listener has run by the time the answer arrives, so the list can be returned without a
  // further wait.
  expect(await native.invokeMethod('onPurchasesUpdated', args)).toBe(true);
  return heard;
}

/**
 * A paid purchase unless fields say otherwise; they are spread last and win. The token also sits
 * inside originalJson, and the secret texts share a recognisable ending, so a leak by either route
 * is found by searching the log.
 */
const storePurchase = (fields: Record<string, unknown> = {}) => ({
  purchaseState: 1,
  orderId: 'GPA.1',
  sku: 'golds_500',
  originalJson: '{"purchaseToken":"tok-secret"}',
  signature: 'sig-secret',
  token: 'tok-secret',
  purchaseTime: 1700000000000,
  sources: 'web_store',
  ...fields,
});

describe('record text forms', () => {
  it('writes statuses and store errors as the log and event uploads read them', () => {
    expect(purchaseStatusText(PurchaseStatus.purchased)).toBe('PurchaseStatus.purchased');
    expect(String(new IAPError('', '1', '', 'PurchaseStatus.canceled'))).toBe(
      'IAPError(code: 1, source: , message: , details: PurchaseStatus.canceled)',
    );
  });

  it('leaves the verification data out of a purchase log form', () => {
    const purchase = new PurchaseDetails({
      purchaseID: 'GPA.1',
      productID: 'golds_500',
      verificationData: new PurchaseVerificationData('{"purchaseToken":"tok-secret"}', 'tok-secret', 'sig', ''),
      transactionDate: null,
      status: PurchaseStatus.purchased,
    });
    expect(String(purchase)).toContain('GPA.1');
    // Searching for "sig" alone also rules out a field label such as signature, not just its
    // value.
    expect(String(purchase)).not.toMatch(/tok-secret|sig/);
  });
});

describe('store reports', () => {
  // Each row holds a label, the report, the expected status and the expected error as code,
  // message and details. With code 0 the purchase's own state decides: 1 is purchased, 2 is
  // pending, and 0 or null is an error status without an error object. With codes 1 and 6 the
  // report's code decides and an error object comes along.
  it.each([
    ['state 1', { code: 0, list: [storePurchase()] }, PurchaseStatus.purchased, null],
    ['state 2', { code: 0, list: [storePurchase({ purchaseState: 2 })] }, PurchaseStatus.pending, null],
    ['state 0', { code: 0, list: [storePurchase({ purchaseState: 0 })] }, PurchaseStatus.error, null],
    ['no state', { code: 0, list: [storePurchase({ purchaseState: null })] }, PurchaseStatus.error, null],
    ['code 1', { code: 1, message: null, list: [] }, PurchaseStatus.canceled, ['1', '', 'PurchaseStatus.canceled']],
    ['code 6', { code: 6, message: 'boom', list: [] }, PurchaseStatus.error, ['6', 'boom', 'PurchaseStatus.error']],
  ])('%s gives one record of that status', async (_case, args, status, error) => {
    const [{ records, channel }] = await report(args);
    expect(channel).toBe('google');
    expect(records).toHaveLength(1);
    expect(records[0].status).toBe(status);
    const e = records[0].error;
    // Both sides stay null when no error is expected. Otherwise the source goes in front of the
    // row's three texts, so the code 6 row compares code "6", message "boom" and the status text.
    expect(e && [e.source, e.code, e.message, e.details]).toEqual(error && ['', ...error]);
  });

  it('gives a cancelled or failed report a record with every purchase field empty', async () => {
    // The list is empty, yet one record is made, so that the listener learns of the cancellation.
    const [{ records }] = await report({ code: 1, message: null, list: [] });
    expect(records[0]).toMatchObject({ purchaseID: '', productID: '', transactionDate: '' });
    expect(records[0].verificationData).toEqual(new PurchaseVerificationData('', '', '', ''));
  });

  it('reads a paid purchase whole, and a missing purchase time as none', async () => {
    // Two purchases in one report give two records in the same order. The numeric time becomes
    // decimal text, while a null time stays null instead of turning into the text "null".
    const [{ records }] = await report({ code: 0, list: [storePurchase(), storePurchase({ purchaseTime: null })] });
    expect(records[0]).toMatchObject({ purchaseID: 'GPA.1', productID: 'golds_500', transactionDate: '1700000000000' });
    expect(records[0].verificationData).toEqual(
      new PurchaseVerificationData('{"purchaseToken":"tok-secret"}', 'tok-secret', 'sig-secret', 'web_store'),
    );
    expect(records[1].transactionDate).toBeNull();
  });

  it('asks for owned purchases again on code 7 and still calls the listener, with nothing', async () => {
    // The list may be null here, unlike with code 0, where a missing list is refused.
    const heard = await report({ code: 7, message: 'owned', list: null });
    // The report's answer does not prove that the follow-up query has reached the native side, so
    // the test waits for it.
    await arrived('query');
    expect(heard).toEqual([{ records: [], channel: 'google' }]);
    expect(sentMethods()).toEqual(['query']);
  });

  it('calls the listener with an empty list for code 0 and no purchases', async () => {
    expect(await report({ code: 0, list: [] })).toEqual([{ records: [], channel: 'google' }]);
  });

  // Codes are not coerced: the text "0" is refused although it reads as a number. The error
  // travels back to the native caller as a rejected call.
  it.each([
    ['a code that is no integer', { code: '0', list: [] }],
    ['code 0 without a list', { code: 0, list: 'none' }],
  ])('refuses %s: nothing reaches the listener', async (_case, args) => {
    const heard: unknown[] = [];
    GoogleBillingManager.instance.listen((records) => heard.push(records));
    await expect(native.invokeMethod('onPurchasesUpdated', args)).rejects.toThrow(TypeError);
    // Still empty after the rejection, so the report is checked before the listener is called.
    expect(heard).toEqual([]);
  });

  it('answers every callback with true, known or not, and logs the bridge texts', async () => {
    GoogleBillingManager.instance.listen(() => undefined);
    // Unknown callbacks are written to the console instead of Logger, which is why the captured
    // log below holds just two lines for three callbacks.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await native.invokeMethod('onConsumeFinished', 'GPA.1')).toBe(true);
    expect(await native.invokeMethod('reportPayLog', 'bridge says hi')).toBe(true);
    expect(await native.invokeMethod('somethingNew', { a: 1 })).toBe(true);
    expect(logged).toEqual([
      'Google Pay: Billing --> 消费成功 onConsumeFinished: GPA.1',
      'Google Pay: Billing --> bridge says hi',
    ]);
    expect(console.log).toHaveBeenCalledWith('Call somethingNew from platform, arguments={"a":1}');
  });

  it('never writes a purchase token, signature or purchase JSON to the log', async () => {
    await report({ code: 0, list: [storePurchase()] });
    // Joined into one text so that a single search covers all lines of the report.
    expect(logged.join('\n')).not.toMatch(/tok-secret|sig-secret/);
  });

  it('keeps the token out of the log when the bridge confirms a consumption with it', async () => {
    const [{ records }] = await report({ code: 0, list: [storePurchase()] });
    // Sends the token as the argument of consume, after which the bridge may repeat it in its
    // confirmation.
    GoogleBillingManager.instance.completePurchase(records[0]);
    await arrived('consume');
    // The same callback with an order id is logged as it stands, but a token that was sent for
    // consumption has to come out as three asterisks.
    expect(await native.invokeMethod('onConsumeFinished', 'tok-secret')).toBe(true);
    expect(logged).toContain('Google Pay: Billing --> 消费成功 onConsumeFinished: ***');
    expect(logged.join('\n')).not.toMatch(/tok-secret/);
  });
});

describe('commands', () => {
  it('reads the product list: micro-units, missing country, ids not found', async () => {
    // Prices arrive in millionths, so 4,990,000 becomes 4.99. The second product has a numeric
    // sku, which must become the text "7", and the first has no country, which must become null.
    answers.list = {
      list: [
        { sku: 'golds_500', price: '$4.99', priceAmountMicros: 4_990_000, priceCurrencyCode: 'USD' },
        { sku: 7, price: '$1', priceAmountMicros: 1_000_000, priceCurrencyCode: 'USD', country: 'US' },
      ],
    };
    // The unknown id is asked for twice: the bridge receives the list unchanged, but notFoundIDs
    // names the id once.
    const response = await GoogleBillingManager.instance.queryProductDetails(['golds_500', 'golds_x', 'golds_x']);
    expect(response.productDetails.map((p) => p.toJson())).toEqual([
      {
        id: 'golds_500',
        title: '',
        description: '',
        price: '$4.99',
        rawPrice: 4.99,
        currencyCode: 'USD',
        currencySymbol: '',
        country: null,
      },
      expect.objectContaining({ id: '7', country: 'US' }),
    ]);
    // Checked apart because toEqual ignores key order, while the JSON form has to keep this one.
    expect(Object.keys(response.productDetails[0].toJson())).toEqual([
      'id',
      'title',
      'description',
      'price',
      'rawPrice',
      'currencyCode',
      'currencySymbol',
      'country',
    ]);
    expect(response.notFoundIDs).toEqual(['golds_x']);
    expect(sent[0].args).toEqual(['golds_500', 'golds_x', 'golds_x']);
  });

  it('takes a null product answer as no products', async () => {
    // No answer is set for list, so the native side returns null, and every requested id counts as
    // not found.
    const response = await GoogleBillingManager.instance.queryProductDetails(['a', 'b']);
    expect(response.productDetails).toEqual([]);
    expect(response.notFoundIDs).toEqual(['a', 'b']);
  });

  it('sends buy with the uid as text and consumes only a purchase with a token', async () => {
    const manager = GoogleBillingManager.instance;
    manager.buyConsumable('golds_500', 10001);
    const cancelled = (await report({ code: 1, list: [] }))[0].records[0];
    // This record has no token, so nothing may be sent for it.
    manager.completePurchase(cancelled);
    manager.completePurchase(
      new PurchaseDetails({
        purchaseID: 'GPA.1',
        productID: 'golds_500',
        verificationData: new PurchaseVerificationData('{}', 'tok-1', 's', ''),
        transactionDate: '1',
        status: PurchaseStatus.purchased,
      }),
    );
    // Consume is the last command sent and calls arrive in order, so once it is there the full
    // list also proves that the cancelled purchase sent nothing.
    await arrived('consume');
    expect(sent.map((call) => [call.method, call.args])).toEqual([
      ['buy', { sku: 'golds_500', uid: '10001' }],
      ['consume', 'tok-1'],
    ]);
  });

  // A non-zero code is an ordinary false, not an exception. In both cases destroy goes first, so
  // each attempt begins on a reset bridge.
  it.each([
    ['a non-zero code', JSON.stringify({ code: 3, message: 'unavailable' }), false],
    ['code 0', JSON.stringify({ code: 0, message: null }), true],
  ])('connect answers %s with %s after a destroy', async (_case, reply, connected) => {
    answers.connect = reply;
    expect(await GoogleBillingManager.instance.connectStore()).toBe(connected);
    expect(sentMethods()).toEqual(['destroy', 'connect']);
  });

  it('raises on a connect answer that is no JSON text with an integer code', async () => {
    // An object is refused even though its code is valid, because the answer has to be JSON text;
    // the second answer is JSON text but its code is a string.
    answers.connect = { code: 0 };
    await expect(GoogleBillingManager.instance.connect()).rejects.toThrow(TypeError);
    answers.connect = '{"code":"0"}';
    await expect(GoogleBillingManager.instance.connect()).rejects.toThrow(TypeError);
  });
});

describe('log lines', () => {
  it('writes each step under the store prefix, without the purchase secrets', async () => {
    const manager = GoogleBillingManager.instance;
    answers.list = { list: [] };
    // Logs two lines, the connect answer and the result, whereas the plain connect below logs only
    // its answer.
    await manager.connectStore();
    answers.connect = JSON.stringify({ code: 3, message: 'no' });
    await manager.connect();
    await manager.queryProductDetails(['golds_500']);
    manager.buyConsumable('golds_500', 7);
    const [{ records }] = await report({ code: 0, message: 'OK', list: [storePurchase()] });
    manager.completePurchase(records[0]);
    await report({ code: 6, message: 'boom', list: [] });
    // Compares the whole log, so an added, missing or reordered line fails. The purchase line
    // carries the order id, state and sku, and no token or signature.
    expect(logged).toEqual([
      'Google Pay: Billing --> connect 成功 {"code":0,"message":"OK"}, OK',
      'Google Pay: 连接商店 result：true',
      'Google Pay: Billing --> connect 失败 {"code":3,"message":"no"}, no',
      'Google Pay: 商店配置商品: {"list":[]}',
      'Google Pay: 调用商店进行购买： productId：golds_500',
      'Google Pay: 点击购买商品结果: 0, OK',
      'Google Pay: Billing --> =================点击购买：onPurchasesUpdated==================\n GPA.1 1 golds_500 ',
      'Google Pay: 进行消费商品 productId：golds_500',
      'Google Pay: 点击购买商品结果: 6, boom',
      'Google Pay: Billing --> onPurchasesUpdated: 失败 code: 6',
    ]);
  });
});

describe('AndroidBillingManager', () => {
  it('connects at most once: a refusal is tried again, a success is kept', async () => {
    // A fresh instance instead of the shared one, so no earlier test can have left it connected.
    const manager = new AndroidBillingManager();
    answers.connect = JSON.stringify({ code: 3, message: 'no' });
    // Not connected yet, so this sends nothing; the final list would otherwise begin with a query.
    manager.restorePurchases();
    expect(await manager.connectStore()).toBe(false);
    answers.connect = JSON.stringify({ code: 0, message: 'OK' });
    expect(await manager.connectStore()).toBe(true);
    // Answered from the remembered success without touching the bridge.
    expect(await manager.connectStore()).toBe(true);
    manager.restorePurchases();
    await arrived('query');
    // Three connect calls give two destroy and connect pairs, and two restore calls give one
    // query.
    expect(sentMethods()).toEqual(['destroy', 'connect', 'destroy', 'connect', 'query']);
  });

  it('lets a second caller wait for the attempt under way instead of starting another', async () => {
    const manager = new AndroidBillingManager();
    // Both calls are made in the same turn; the second finds the pending attempt and gets the same
    // promise, so the bridge is not destroyed midway through the first.
    expect(await Promise.all([manager.connectStore(), manager.connectStore()])).toEqual([true, true]);
    expect(sentMethods()).toEqual(['destroy', 'connect']);
  });
});
