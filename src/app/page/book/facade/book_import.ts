import { Logger } from '@/shared/logs/logger';
import type { JsonMap } from '@/shared/json/json_type';
import { BVFileUtils } from '@/shared/utils/file_utils';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { TextUtils } from '@/shared/utils/text_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { preloadRoute } from '@/base/routes/route_pages';
import { OndrelReader } from '@/plugins/ondrel_reader/ondrel_reader';
import { platform } from '@/platform/platform';
import { BookTypeUtils } from '@/shared/model/book_type_utils';
import { BookType, DbBook } from '@/shared/model/db_book';
import type { DBBookHelper } from '../db/db_book_helper';
import { BookTexts } from './book_texts';
import { fileNameOf, isFileAt } from './local_file';

/** Imports local EPUB, PDF and TXT files onto the shelf through the reader's parser. */
export class BookImport {
  constructor(private readonly shelf: DBBookHelper) {}

  /**
   * Imports the file at a path. With `getDb` an earlier import's row is the answer;
   * without it that is reported and the answer is null. A `disposable` file (the picker's
   * copy, made only to hand the file over) is moved into the book folder rather than copied,
   * and handed back to the picker once the import is over.
   */
  async importFile(
    path: string | null | undefined,
    getDb: boolean,
    { disposable = false }: { disposable?: boolean } = {},
  ): Promise<DbBook | null> {
    try {
      return await this.importPath(path, getDb, disposable);
    } finally {
      if (disposable && path)
        await platform()
          .picker.release(path)
          .catch(() => undefined);
    }
  }

  private async importPath(path: string | null | undefined, getDb: boolean, move: boolean): Promise<DbBook | null> {
    if (TextUtils.isEmpty(path) || !BookTypeUtils.isBook(path)) {
      ToastUtils.show(BookTexts.unsupported);
      LoadingUtils.dismiss();
      return null;
    }
    const name = fileNameOf(path);
    LoadingUtils.show({ text: BookTexts.loading });
    preloadRoute('BookRoute');
    try {
      const key = await BVFileUtils.calculateMD5(path);
      const row = await this.shelf.getBook(key);
      // A row whose file went is imported again, so the book can be read once more.
      if (row != null && (await row.exists())) {
        if (getDb) return row;
        ToastUtils.show(BookTexts.imported);
        return null;
      }
      // Each file keeps a folder named by its digest: two files of one name never meet.
      const target = `${key}/${name}`;
      const copy = move ? await BVFileUtils.bookMove(path, target) : await BVFileUtils.bookCopy(path, target);
      if (!(await isFileAt(copy))) {
        ToastUtils.show(BookTexts.notStored);
        return null;
      }
      const parsed = await this.parseBook(copy, key);
      // A copy no row points at would only take space.
      if (parsed == null && row == null) await platform().fs.delete(copy);
      return parsed;
    } finally {
      // A scan begun when the file was chosen is of no use once the import is over.
      platform().picker.dropEarlyScan();
      LoadingUtils.dismiss();
    }
  }

  /**
   * Parses a book file and stores its record; an existing row of the key takes only the file
   * fields. Null, with its toast, when the file is no book or the shelf could not store it.
   */
  async parseBook(path: string, bookKey: string): Promise<DbBook | null> {
    // The row is looked up while the file is parsed, which neither reads nor writes it; a
    // lookup never fails (a shelf that cannot be read gives null).
    const stored = this.shelf.getBook(bookKey);
    const answer = await OndrelReader.parsePath(bookKey, path);
    Logger.log(`解析成功:${path} ${JSON.stringify(answer)}`);
    const record = await this.bookFromMap(answer, path);
    if (record == null) return null;
    if (TextUtils.isEmpty(record.bookKey)) record.bookKey = bookKey;
    const row = await stored;
    if (row == null) {
      if ((await this.shelf.insertBook(record)) >= 0) return record;
      ToastUtils.show(BookTexts.notStored);
      return null;
    }
    row.coverPath = record.coverPath;
    row.importPath = record.importPath;
    row.bookPath = record.bookPath;
    const updated = await this.shelf.updateFields(bookKey, {
      coverPath: row.coverPath,
      importPath: row.importPath,
      bookPath: row.bookPath,
    });
    if (updated) return row;
    ToastUtils.show(BookTexts.notStored);
    return null;
  }

  /** The shelf record of a parse answer, or null (with the toast) for a file without chapters. */
  async bookFromMap(map: JsonMap | null | undefined, path: string): Promise<DbBook | null> {
    const record = await recordOfParse(map, path);
    if (record == null) ToastUtils.show(BookTexts.unsupported);
    return record;
  }

  /**
   * Gives back the shelf rows of the imported files kept on disk that the shelf lacks, as an
   * import made them: key, name, format, chapters and cover from a new parse of each file. Run
   * on a new shelf file after a damaged one was set aside. Gives how many rows came back.
   */
  async restoreImported(): Promise<number> {
    const fs = platform().fs;
    const folder = await BVFileUtils.getFileBookDir();
    if (folder == null) return 0;
    let restored = 0;
    // An import keeps each file in a folder named by its key; downloads lie in the folder itself.
    for (const entry of await fs.list(folder)) {
      if (!entry.isDirectory || !IMPORT_FOLDER.test(entry.name)) continue;
      const key = entry.name;
      const file = (await fs.list(entry.path)).find((f) => !f.isDirectory && BookTypeUtils.isBook(f.name));
      if (file == null || (await this.shelf.isExist(key))) continue;
      try {
        const record = await recordOfParse(await OndrelReader.parsePath(key, file.path), file.path);
        if (record == null) continue;
        record.bookKey = key;
        // The file's time keeps the shelf in the order the books were imported.
        if (file.modified > 0) record.createTime = file.modified;
        if ((await this.shelf.insertBook(record)) >= 0) restored++;
      } catch (error) {
        Logger.log(`restoreImported ${file.path} ${String(error)}`);
      }
    }
    Logger.log(`restoreImported ${restored}`);
    return restored;
  }
}

/** The folder an import keeps its file in: the file's key, its 32-digit digest. */
const IMPORT_FOLDER = /^[0-9a-f]{32}$/;

/** The shelf record of a parse answer, or null for a file without chapters. */
async function recordOfParse(map: JsonMap | null | undefined, path: string): Promise<DbBook | null> {
  const record = readRecord(map);
  if (record == null || (record.chapterNum ?? 0) === 0) return null;
  record.createTime = TimeUtils.nowMillis();
  record.bookPath = path;
  record.importPath = fileNameOf(path);
  record.bookType = BookType.shelf;
  if (TextUtils.isEmpty(record.bookName)) record.bookName = record.importPath.split('.')[0];
  if (!TextUtils.isEmpty(record.coverPath) && (await isFileAt(record.coverPath))) {
    const cover = await BVFileUtils.coverCopy(record.coverPath);
    if (!TextUtils.isEmpty(cover)) record.coverPath = cover;
  }
  return record;
}

/** A parse answer read with the row rules; a value of the wrong type makes it unreadable. */
function readRecord(map: JsonMap | null | undefined): DbBook | null {
  try {
    return DbBook.fromJson(map ?? {});
  } catch (error) {
    Logger.log(`bookFromMap ${String(error)}`);
    return null;
  }
}
