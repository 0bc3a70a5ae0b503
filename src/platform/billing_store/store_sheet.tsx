/*
 * Asks the user to confirm a purchase by mounting a separate React root in the overlay host and
 * turning the answer into a promise. The buttons, a click on the mask and the back key all settle
 * that one promise, and settling it takes the sheet down again.
 */
import { createRoot } from 'react-dom/client';
import type { StoreProduct } from '../channels/contracts/google_billing';
import { nativeOverlays, overlayHost } from '../overlays/native_overlays';
import styles from './store_sheet.module.css';

/**
 * Clicks inside the sheet stop there; otherwise they would bubble to the mask, whose handler
 * cancels.
 */
function StoreSheet({ product, onDone }: { product: StoreProduct; onDone: (confirmed: boolean) => void }) {
  return (
    <div className={styles.mask} data-testid="store-sheet" onClick={() => onDone(false)}>
      <div className={styles.sheet} role="dialog" aria-label="Confirm purchase" onClick={(e) => e.stopPropagation()}>
        <p className={styles.store}>Store</p>
        <div className={styles.product}>
          <span data-testid="store-sheet-product">{product.sku}</span>
          <span className={styles.price} data-testid="store-sheet-price">
            {product.price}
          </span>
        </div>
        <p className={styles.note}>One-time purchase. Tap Buy to pay {product.price}.</p>
        <div className={styles.actions}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => onDone(false)}>
            Cancel
          </button>
          <button type="button" className={`${styles.button} ${styles.buy}`} onClick={() => onDone(true)}>
            Buy
          </button>
        </div>
      </div>
    </div>
  );
}

/** The store's own confirm sheet over the application; false when the user backs out. */
export function confirmOnSheet(product: StoreProduct): Promise<boolean> {
  const container = document.createElement('div');
  overlayHost().appendChild(container);
  const root = createRoot(container);
  // A placeholder until the promise executor, which runs synchronously, stores the real function.
  let release = (): void => {};
  return new Promise<boolean>((resolve) => {
    // The back key cancels the sheet as its Cancel does.
    release = nativeOverlays.hold(() => resolve(false));
    // A promise settles once, so after Buy a late Cancel or back key changes nothing.
    root.render(<StoreSheet product={product} onDone={resolve} />);
  }).finally(() => {
    release();
    root.unmount();
    container.remove();
  });
}
