/*
 * Checks the wallet's data code without a server or a store: cents to price text, JSON to typed
 * models, and ledger lines to day headers. The JSON cases share one converter, which gives either
 * a model or null for the whole value. The header cases build their lines by hand and make their
 * times from local date parts, so the expected dates follow the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { JsonTypes } from '@/shared/json/json_type';
import { dayHeaderOf } from './wallet_day_header';
import { WalletDetailsModel } from './wallet_details_model';
import { priceText, WalletInfo } from './wallet_info';

const convert = new BVJsonConvert();

describe('priceText', () => {
  // One decimal always stays and the second is dropped when it is zero: 500 gives $5.0, while 499
  // gives $4.99. A null cost reads as zero.
  it.each([
    [500, '$5.0'],
    [499, '$4.99'],
    [1999, '$19.99'],
    [1000, '$10.0'],
    [5, '$0.05'],
    [null, '$0.0'],
  ])('a cost of %s cents shows %s', (cost, text) => {
    expect(priceText(cost)).toBe(text);
  });
});

describe('WalletInfo', () => {
  it('reads products with their defaults and null entries', () => {
    const info = convert.convert(WalletInfo.jsonType, {
      amount: 20,
      rechargeProducts: [{ productId: 1, cost: 499, rewardList: [] }, null],
    });
    expect(info?.amount).toBe(20);
    expect(info?.firstRechargeLottery).toBe(false);
    expect(info?.extraUrls).toBeNull();
    // The null entry keeps its place in the list, so code that walks rechargeProducts has to skip
    // it.
    const [first, second] = info!.rechargeProducts!;
    expect(first).toMatchObject({ cost: 499, canOrder: true, denyMsg: '', rewardList: [] });
    expect(second).toBeNull();
  });

  // Values are not coerced: the text '20' is no number, and the cost 4.99 is refused because costs
  // are whole cents. One bad value, however deeply nested, turns the whole wallet into null.
  it.each([
    ['a text balance', { amount: '20' }],
    ['a product cost as a real', { rechargeProducts: [{ cost: 4.99 }] }],
    ['a reward that is no object', { rechargeProducts: [{ rewardList: ['gold'] }] }],
  ])('fails as a whole for %s', (_name, json) => {
    expect(convert.convert(WalletInfo.jsonType, json)).toBeNull();
  });

  it('reads a ledger page as a list of lines', () => {
    const lines = convert.convert(JsonTypes.listOf(WalletDetailsModel.jsonType), [
      { balance: 10, createTime: 1, oper: 1, subjectCode: 1, subjectDesc: 'Recharge', value: 10 },
    ]);
    expect(lines?.[0]).toBeInstanceOf(WalletDetailsModel);
    expect(lines?.[0].toJson()).toEqual({
      balance: 10,
      createTime: 1,
      oper: 1,
      subjectCode: 1,
      subjectDesc: 'Recharge',
      value: 10,
    });
  });
});

function lineAt(time: number | null): WalletDetailsModel {
  return Object.assign(new WalletDetailsModel(), { createTime: time });
}

/** Epoch milliseconds of a local date and time (month from 1). */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('the ledger day headers', () => {
  // Columns are the previous row's time, this row's time and the header expected. The calendar day
  // decides, not the time between rows: 23:50 and 00:10 lie 20 minutes apart yet get a header,
  // while two times 23 hours and 40 minutes apart on one day get none.
  it.each([
    ['the first row', null, local(2024, 3, 7, 10, 45), '2024/03/07'],
    ['23:50, then 00:10 of the next day', local(2024, 3, 7, 23, 50), local(2024, 3, 8, 0, 10), '2024/03/08'],
    ['00:10, then 23:50 of the day before', local(2024, 3, 8, 0, 10), local(2024, 3, 7, 23, 50), '2024/03/07'],
    ['two times of one day', local(2024, 3, 7, 23, 50), local(2024, 3, 7, 0, 10), null],
    ['a line without a time, first', null, null, format0()],
  ])('%s', (_name, previous, time, header) => {
    // A null previous time stands here for no previous row at all, not for a row without a time.
    expect(dayHeaderOf(lineAt(time), previous === null ? null : lineAt(previous))).toBe(header);
  });
});

/** A missing time counts as the epoch, read as a local date. */
function format0(): string {
  const epoch = new Date(0);
  const two = (n: number) => String(n).padStart(2, '0');
  // The date is computed because it depends on the zone: west of Greenwich the epoch falls on
  // 1969/12/31. getMonth counts from 0, hence the added 1.
  return `${epoch.getFullYear()}/${two(epoch.getMonth() + 1)}/${two(epoch.getDate())}`;
}
