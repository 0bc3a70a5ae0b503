/*
 * Draws one ledger line with its signed amount, and puts a date above it where a new local day
 * begins.
 */
import { BVImage } from '@/base/widget/bv_image';
import { dayHeaderOf } from './wallet_day_header';
import type { WalletDetailsModel } from './wallet_details_model';
import styles from './wallet_details_page.module.css';

/** One ledger line, after a date header when its day differs from the previous line's. */
export function WalletDetailsRow({
  line,
  previous,
}: {
  line: WalletDetailsModel;
  /**
   * Null for the first line of the list, which therefore gets a date header in every case.
   */
  previous: WalletDetailsModel | null;
}) {
  const header = dayHeaderOf(line, previous);
  // A missing oper counts as spent, so a line with a null oper and a value of 30 shows "-30".
  const received = line.oper === 1;
  return (
    <div data-testid="wallet-details-row">
      {header != null && (
        <div className={styles.dayHeader} data-testid="wallet-day-header">
          {header}
        </div>
      )}
      <div className={styles.line}>
        <span className={styles.desc}>{line.subjectDesc ?? ''}</span>
        <span className={styles.amount} data-received={received} data-testid="wallet-line-amount">
          {received ? '+' : '-'}
          {line.value ?? 0}
        </span>
        <BVImage path="assets/images/book/icon_coin.webp" width={16} height={16} fit="contain" />
      </div>
    </div>
  );
}
