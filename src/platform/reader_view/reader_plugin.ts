import type { Handlers } from '../channels/typed_channel';
import type { OndrelReaderContract } from '../channels/contracts/ondrel_reader';
import type { BookStateStore } from './book_state_store';
import { loadReaderView } from './load_reader_view';

/** The saved reading states, loaded with the first book asked about rather than at start. */
const states = (): Promise<BookStateStore> => import('./book_state_store').then((m) => m.bookStateStore);

/** Before a first book opens: the view's code, and the saved states' code and database. */
export function prepareReader(): void {
  void loadReaderView();
  void states().then((store) => store.open());
}

/** The native side of "ondrel_reader": the saved reading state of a book, and the parse of a book file. */
export const readerPluginHandlers: Handlers<OndrelReaderContract['toNative']> = {
  getSetupData: async ({ bookKey }) => {
    // The reader asks for this as it opens a book: a good moment to fetch the view's code.
    void loadReaderView();
    return { ...(await (await states()).bookData(bookKey)) };
  },
  parsePath: async ({ path, bookKey }) => {
    // A parsed book is mostly opened next: its view's code loads while the file is parsed.
    void loadReaderView();
    // The parsers are only needed on import: they load with the first one.
    const [{ parseBookFile }, store] = await Promise.all([import('./parse_book_file'), states()]);
    return parseBookFile(path, bookKey, store);
  },
};
