/** The book-level calls of the native reader component; a native shell may supply its own. */
export abstract class OndrelReaderPlatform {
  private static current: OndrelReaderPlatform | undefined;

  static get instance(): OndrelReaderPlatform {
    if (!OndrelReaderPlatform.current) throw new Error('No OndrelReaderPlatform is set');
    return OndrelReaderPlatform.current;
  }

  static set instance(next: OndrelReaderPlatform) {
    OndrelReaderPlatform.current = next;
  }

  /** The saved reading state of a book, an empty map for a book never opened. */
  abstract getSetupData(
    bookKey: string | null,
    bookId: number | null,
    filePath: string | null,
  ): Promise<Record<string, unknown>>;

  /** Parses a local book file; answers its row keys (chapterNum, bookName, coverPath, …). */
  abstract parsePath(bookKey: string | null, path: string): Promise<Record<string, unknown>>;
}
