import { PlatformException, type MethodCall } from '../channels/method_channel';
import { bookStateStore } from './book_state_store';
import { loadReaderView } from './load_reader_view';
import { asMap, textOf } from './view_protocol';

/** The native side of "ondrel_reader": the saved reading state of a book, and the parse of a book file. */
export async function handleReaderPluginCall(call: MethodCall): Promise<Record<string, unknown>> {
  const args = asMap(call.method, call.args);
  switch (call.method) {
    case 'getSetupData':
      // The reader asks for this as it opens a book: a good moment to fetch the view's code.
      void loadReaderView();
      return { ...(await bookStateStore.bookData(textOf(args.bookKey))) };
    case 'parsePath': {
      // The parsers are only needed on import: they load with the first one.
      const { parseBookFile } = await import('./parse_book_file');
      return parseBookFile(textOf(args.path), textOf(args.bookKey), bookStateStore);
    }
    default:
      throw new PlatformException('unimplemented', `ondrel_reader has no method ${call.method}`);
  }
}
