import { useState } from 'react';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { ReaderWidget } from '@/plugins/ondrel_reader/reader_widget';
import { onReaderTap, useBookPageScope } from '../book_page_scope';
import { CatalogueFailed } from './catalogue_failed';
import styles from './book_content_widget.module.css';

/** The reading layer: the reader view between the top and bottom spaces. */
export function BookContentWidget() {
  const scope = useBookPageScope();
  const { bookCubit, setupCubit } = scope;
  const {
    serves: served,
    namesKnown,
    chapterNames,
    catalogueFailed,
    catalogueRefused,
    catalogueEmpty,
  } = useCubitState(setupCubit);
  const [firstPageShown, setFirstPageShown] = useState(false);
  const { book, isDark, topH, bottomH } = useCubitState(bookCubit);
  // A served book's view is made once its chapter names are known.
  const showView = book != null && !(served && !namesKnown);
  return (
    <div
      data-testid="book-content"
      onClick={(event) => {
        // Taps inside the view come back as its own "onTap" report.
        if (event.target === event.currentTarget) onReaderTap(scope);
      }}
      className={styles.content}
      style={{
        top: `calc(${designUnits(topH)} + env(safe-area-inset-top, 0px))`,
        bottom: designUnits(bottomH),
      }}
    >
      {showView && (
        <ReaderWidget
          path={served ? '' : (book.bookPath ?? '')}
          bookId={String(book.bookId ?? null)}
          bookKey={book.bookKey ?? ''}
          chapters={chapterNames}
          isDark={isDark}
          stateRef={setupCubit.key}
          chapterRequests={setupCubit}
          onTap={() => onReaderTap(scope)}
          onPage={(chapter, page, pageCount) => {
            setupCubit.updateData(chapter, page, pageCount);
            if (!firstPageShown) setFirstPageShown(true);
          }}
        />
      )}
      {served && catalogueFailed && (
        <CatalogueFailed
          isDark={isDark}
          refused={catalogueRefused}
          empty={catalogueEmpty}
          onRetry={() => void setupCubit.retryCatalogue()}
        />
      )}
      {/* Marks the moment the view first reported a page (the open-to-first-page benchmark waits for it). */}
      {firstPageShown && <span data-testid="reader-first-page" hidden />}
    </div>
  );
}
