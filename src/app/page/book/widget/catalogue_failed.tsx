import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { appRouter } from '@/base/routes/app_router';
import { BVColors } from '@/base/widget/bv_colors';
import styles from './catalogue_failed.module.css';

interface CatalogueFailedProps {
  isDark: boolean;
  /** The server has no chapter list for the book, so the connection is not to blame. */
  refused: boolean;
  onRetry: () => void;
}

/** Stands in the reading layer while a served book has no chapter list to read from. */
export function CatalogueFailed({ isDark, refused, onRetry }: CatalogueFailedProps) {
  return (
    <div className={styles.box} data-dark={isDark} data-testid="book-catalogue-failed" role="alert">
      <p className={styles.message}>{htr(refused ? 'Book.catalogRefused' : 'Book.catalogFailed')}</p>
      <TapWidget
        className={styles.retry}
        style={{ background: BVColors.accentGradient }}
        onTap={onRetry}
        label={htr('Book.tryAgain')}
        testId="book-catalogue-retry"
      >
        {htr('Book.tryAgain')}
      </TapWidget>
      <TapWidget className={styles.back} onTap={() => appRouter.pop()} label={htr('Book.goBack')}>
        {htr('Book.goBack')}
      </TapWidget>
    </div>
  );
}
