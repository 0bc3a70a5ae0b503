/*
 * Checks that a ledger saved through one LocalStorageStoreLedger instance is read back whole by
 * another, and that stored text which fails to parse yields the empty ledger.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageStoreLedger } from './store_ledger';

afterEach(() => localStorage.clear());

describe('the browser store ledger', () => {
  it('keeps what the store owns for the next page, and starts empty on an unreadable entry', () => {
    const data = {
      owned: [
        {
          orderId: 'GPA.1',
          sku: 'golds_500',
          token: 't',
          originalJson: '{}',
          signature: 's',
          purchaseTime: 1,
          purchaseState: 2,
        },
      ],
      consumed: ['t0'],
      nextOrder: 3,
    };
    new LocalStorageStoreLedger().save(data);
    expect(new LocalStorageStoreLedger().load()).toEqual(data);
    // Overwrites whatever keys save wrote, since the module doesn't export its key name; the text
    // makes JSON.parse throw inside load.
    for (const key of Object.keys(localStorage)) localStorage.setItem(key, '{not json');
    expect(new LocalStorageStoreLedger().load()).toEqual({ owned: [], consumed: [], nextOrder: 1 });
  });
});
