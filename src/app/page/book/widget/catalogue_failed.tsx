import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { appRouter } from '@/base/routes/app_router';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import styles from './catalogue_failed.module.css';

interface CatalogueFailedProps {
  isDark: boolean;
  /** The server has no chapter list for the book, so the connection is not to blame. */
  refused: boolean;
  /** The server's chapter list has no chapters. */
  empty: boolean;
  /**
   * Returns nothing, so the outcome of a retry reaches this widget only through its parent.
   */
  onRetry: () => void;
}

function messageKey(refused: boolean, empty: boolean): string {
  if (empty) return 'Book.noChapters';
  return refused ? 'Book.catalogRefused' : 'Book.catalogFailed';
}

/** Stands in the reading layer while a served book has no chapter list to read from. */
export function CatalogueFailed({ isDark, refused, empty, onRetry }: CatalogueFailedProps) {
  return (
    <LoadFailedView
      message={htr(messageKey(refused, empty))}
      onRetry={onRetry}
      isDark={isDark}
      testId="book-catalogue-failed"
    >
      <TapWidget className={styles.back} onTap={() => appRouter.pop()} label={htr('Book.goBack')}>
        {htr('Book.goBack')}
      </TapWidget>
    </LoadFailedView>
  );
}
