import type { StoreProduct } from '../channels/contracts/google_billing';
import { ScriptedBillingStore } from './scripted_billing_store';
import { LocalStorageStoreLedger } from './store_ledger';
import { onTestReset } from '@/platform/test_reset';

let store: ScriptedBillingStore | undefined;

/** Installs the store behind "google_billing". Safe to call again. */
export function registerBillingStore(): void {
  if (store) return;
  // The sheet's code loads with the first purchase.
  const confirm = async (product: StoreProduct) => (await import('./store_sheet')).confirmOnSheet(product);
  store = new ScriptedBillingStore(new LocalStorageStoreLedger(), confirm);
  store.install();
}

/** Forgets the installed store; the channel's handler goes with the messenger's. */
onTestReset(() => {
  store = undefined;
});

/** The installed store, for the browser tests to steer. */
export function billingStore(): ScriptedBillingStore {
  if (!store) throw new Error('The billing store is not installed');
  return store;
}
