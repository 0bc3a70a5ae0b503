import { useEffect, useState } from 'react';
import { useCubitState } from '@/korvat_serves/state/cubit';
import type { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { VirtualRows } from '@/app/page/book/drawer/virtual_rows';
import { LibraryHistory } from './history/library_history';
import { LibraryBottom } from './library_bottom';
import { LibraryCubit } from './library_cubit';
import { LibraryEmpty } from './library_empty';
import { LibraryHeader } from './library_header';
import { LibraryItem } from './library_item';
import { LibraryOperate } from './library_operate';
import type { LibraryState } from './library_state';
import styles from './library_page.module.css';

const COLUMNS = 3;
/** A tile's height plus the space above it, in design units. */
const ROW_HEIGHT = 183 + 14;
/** Room under the last row for the last-read bar. */
const HISTORY_SPACE = 80;

function LibraryGrid({ cubit, state }: { cubit: LibraryCubit; state: LibraryState }) {
  const { books, operate } = state;
  const onTap = (book: DbBook) => {
    if (operate === LibraryOperate.none) void BookHelper.pushReader(book);
    else cubit.tapBook(book);
  };
  return (
    <VirtualRows
      testId="library-grid"
      count={Math.ceil(books.length / COLUMNS)}
      rowHeight={ROW_HEIGHT}
      endSpace={HISTORY_SPACE}
      className={styles.grid}
      renderRow={(row) => (
        <div className={styles.row}>
          {books.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((book, column) => (
            <LibraryItem
              // One tile per book: a tile moved to another place keeps its picture and transfer with its book.
              key={book.bookKey ?? `i${column}`}
              book={book}
              operate={operate}
              selected={state.isOperateBook(book)}
              onTap={onTap}
            />
          ))}
        </div>
      )}
    />
  );
}

/** The bookshelf tab: the shelf's books as a grid of covers, edit mode, import and the last-read bar. */
export function LibraryPage() {
  const [cubit] = useState(() => new LibraryCubit());
  useEffect(() => {
    void cubit.init();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  const { books, operate } = state;
  return (
    <div className={styles.page} data-testid="library-page">
      <LibraryHeader cubit={cubit} operate={operate} empty={books.length === 0} />
      <div className={styles.body}>
        {state.loaded &&
          (books.length === 0 ? <LibraryEmpty cubit={cubit} /> : <LibraryGrid cubit={cubit} state={state} />)}
        <LibraryHistory hidden={operate !== LibraryOperate.none} />
      </div>
      <LibraryBottom operate={operate} count={state.selection.length} onTap={() => cubit.tapBottom()} />
    </div>
  );
}
