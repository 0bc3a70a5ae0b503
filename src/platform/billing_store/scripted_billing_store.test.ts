import { beforeEach, describe, expect, it } from 'vitest';
import { AndroidBillingManager } from '@/plugins/billing/android_billing';
import { ScriptedBillingStore } from './scripted_billing_store';
import { MemoryStoreLedger } from './store_ledger';

let store: ScriptedBillingStore;

beforeEach(() => {
  store = new ScriptedBillingStore(new MemoryStoreLedger(), async () => true);
  store.install();
});

const offered = async (ids: string[]) => {
  const response = await AndroidBillingManager.instance.queryProductDetails(ids);
  return { ids: response.productDetails.map((p) => [p.id, p.price]), notFound: response.notFoundIDs };
};

describe('the store stand-in', () => {
  it("offers every product the server's catalogue names, priced from its table where it lists one", async () => {
    expect(await offered(['golds_500', 'coins_120', 'coins_120'])).toEqual({
      ids: [
        ['golds_500', '$4.99'],
        ['coins_120', '$0.99'],
      ],
      notFound: [],
    });
  });

  it('offers only its table when told to, as a store that truly lacks a product', async () => {
    store.offersEveryProduct = false;
    expect(await offered(['golds_500', 'coins_120'])).toEqual({
      ids: [['golds_500', '$4.99']],
      notFound: ['coins_120'],
    });
  });
});
