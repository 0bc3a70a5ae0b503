/** A purchase the store holds for the user until it is consumed. */
export interface OwnedPurchase {
  orderId: string;
  sku: string;
  token: string;
  originalJson: string;
  signature: string;
  purchaseTime: number;
  /** 1 purchased, 2 pending. */
  purchaseState: number;
}

/** What the store keeps across page loads, as a real store keeps it on its own servers. */
export interface StoreLedgerData {
  owned: OwnedPurchase[];
  /** Tokens of consumed purchases, once per consume. */
  consumed: string[];
  nextOrder: number;
}

export interface StoreLedger {
  load(): StoreLedgerData;
  save(data: StoreLedgerData): void;
}

const emptyLedger = (): StoreLedgerData => ({ owned: [], consumed: [], nextOrder: 1 });

export class MemoryStoreLedger implements StoreLedger {
  private data = emptyLedger();

  load(): StoreLedgerData {
    return structuredClone(this.data);
  }

  save(data: StoreLedgerData): void {
    this.data = structuredClone(data);
  }
}

const LEDGER_KEY = 'billing_store_ledger';

/** The browser's store keeps its ledger beside the app, in local storage. */
export class LocalStorageStoreLedger implements StoreLedger {
  load(): StoreLedgerData {
    try {
      const text = localStorage.getItem(LEDGER_KEY);
      return text ? { ...emptyLedger(), ...(JSON.parse(text) as Partial<StoreLedgerData>) } : emptyLedger();
    } catch {
      return emptyLedger();
    }
  }

  save(data: StoreLedgerData): void {
    localStorage.setItem(LEDGER_KEY, JSON.stringify(data));
  }
}
