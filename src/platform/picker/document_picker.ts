import { chooseFile } from '../file_input/choose_file';
import { warmDigestWorker } from '../fs/file_digest_worker';
import { safeBaseName } from '../fs/paths';
import { platform } from '../platform';
import type { DocumentPicker } from './picker';
import { dropEarlyScan, prepareEarlyReads, startEarlyPackage, startEarlyScan } from '../reader_view/early_scan';
import { onTestReset } from '../test_reset';

/** Where a chosen document is copied, so that the application can read it by path. */
const PICKED_FOLDER = '/Book/picked';

const ACCEPTED = '.txt,.epub,.pdf,text/plain,application/epub+zip,application/pdf';

/** A file name that is one plain path segment, whatever the chosen file was called. */
export function pickedFileName(name: string): string {
  return safeBaseName(name) ?? 'document';
}

/**
 * The workers that read a chosen file start, and the code that parses it loads, while the user
 * is still choosing: a file is read as soon as it is chosen. Called again by the picker itself.
 */
function prepareDocumentPick(): void {
  warmDigestWorker();
  prepareEarlyReads();
  // The page's code that parses the stored copy.
  void import('../reader_view/parse_book_file').catch(() => undefined);
}

let picks = 0;
/** The folders this run's copies were given, each dropped once its import is over. */
const pickFolders = new Set<string>();
/** The copies earlier runs left, each of no use once its import was over, go before this run's first. */
let earlierRunsCleared: Promise<void> | null = null;

onTestReset(() => {
  pickFolders.clear();
  earlierRunsCleared = null;
});

/**
 * The platform's document picker: the user chooses one file, which is copied into a folder of
 * its own in the book folder, under its own name, so that a file chosen while another is still
 * imported leaves that one alone. Gives the copy's path, or null when the user backs out; the
 * import takes the copy away. The copy's book-file key is worked out as it is written, so the
 * import need not read the file again; a text file's scan or an EPUB's package read for the
 * reader starts beside them.
 */
export async function pickDocument(): Promise<string | null> {
  prepareDocumentPick();
  const file = await chooseFile({ accept: ACCEPTED, picker: 'document' });
  if (file == null) return null;
  const folder = `${PICKED_FOLDER}/${++picks}`;
  const path = `${folder}/${pickedFileName(file.name)}`;
  const scan = /\.txt$/i.test(path) ? startEarlyScan(file) : /\.epub$/i.test(path) ? startEarlyPackage(file) : null;
  try {
    const fs = platform().fs;
    earlierRunsCleared ??= fs.delete(PICKED_FOLDER).catch(() => undefined);
    await earlierRunsCleared;
    pickFolders.add(folder);
    const key = await fs.writeDigested(path, file);
    scan?.keyed(key);
    return path;
  } catch (error) {
    scan?.drop();
    await releasePicked(path).catch(() => undefined);
    throw error;
  }
}

/** The import of a chosen document is over: its copy goes, with the folder it was given. */
export async function releasePicked(path: string): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  await platform().fs.delete(pickFolders.delete(folder) ? folder : path);
}

/** The file input's picker, the same in the browser and in tests. */
export const documentPicker: DocumentPicker = {
  pickDocument: () => pickDocument(),
  prepare: () => prepareDocumentPick(),
  release: releasePicked,
  dropEarlyScan,
};
