/*
 * Serves the chapters of an open EPUB archive as sanitised DOM fragments. A chapter's bytes come
 * from the zip, or from a read made ahead, and go through sanitizeChapter; its image references
 * are then filled with blob URLs, and the finished fragment is kept and cloned for display.
 * Reading ahead inflates bytes without parsing them. Chapters share one map of image URLs, which
 * dispose revokes, so pages still showing images must be done with before that call.
 */
import type { EpubInfo } from '../book_index';
import type { BookMetadata, ChapterContent, LocalBookSource } from './book_source';
import { BookFormatError, KeptChapters, readAheadSpan } from './book_source';
import { sanitizeChapter } from './epub_content';
import type { ZipReader } from './zip_archive';

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};
const extensionOf = (path: string): string => path.slice(path.lastIndexOf('.') + 1).toLowerCase();

/** An EPUB book: one chapter per spine document, read from the archive only when shown. */
export class EpubBook implements LocalBookSource {
  readonly format = 'epub';

  get language(): string {
    return this.info.language;
  }
  private readonly imageUrls = new Map<string, Promise<string | null>>();
  private readonly kept = new KeptChapters<DocumentFragment>();
  /** The inflated documents of the chapters read ahead, by chapter. */
  private ahead = new Map<number, Promise<Uint8Array | null>>();

  constructor(
    private readonly zip: ZipReader,
    private readonly info: EpubInfo,
    readonly chapterNames: readonly string[],
  ) {}

  async load(index: number): Promise<ChapterContent | null> {
    if (index < 0 || index >= this.info.spine.length) return null;
    const fragment = await this.kept.get(index, () => this.prepare(index));
    // Appending a fragment to the page empties it, so each build hands out a deep clone and the
    // kept one stays whole.
    return { kind: 'flow', build: () => fragment.cloneNode(true) as DocumentFragment };
  }

  async readAhead(first: number, last: number): Promise<void> {
    const span = readAheadSpan(first, last, this.info.spine.length);
    const ahead = new Map<number, Promise<Uint8Array | null>>();
    // A chapter already being read keeps its promise: moving from 3–5 to 4–6 reads just 6 and lets
    // go of 3. Without a span the new map stays empty.
    for (let i = span?.first ?? 0; span && i <= span.last; i++)
      ahead.set(i, this.ahead.get(i) ?? this.zip.read(this.info.spine[i]));
    this.ahead = ahead;
    await Promise.all(Array.from(ahead.values(), (bytes) => bytes.catch(() => null)));
  }

  private async prepare(index: number): Promise<DocumentFragment> {
    const path = this.info.spine[index];
    const read = () => this.zip.read(path);
    // A failed read-ahead is tried again here, and a chapter not read ahead is read now. A null
    // result means the archive lacks the entry, so it is not retried.
    const bytes = await (this.ahead.get(index)?.catch(read) ?? read());
    if (bytes === null) throw new BookFormatError(`The EPUB lacks ${path}`);
    const xhtml = new TextDecoder().decode(bytes);
    const { fragment, references } = sanitizeChapter(xhtml, path);
    await Promise.all(
      references.map(async ({ element, attribute, namespace, paths, fill }) => {
        const urls = await Promise.all(paths.map((p) => this.imageUrl(p)));
        // One missing file leaves the whole attribute off, as fill needs a URL for every path.
        if (urls.every((url): url is string => url !== null)) element.setAttributeNS(namespace, attribute, fill(urls));
      }),
    );
    return fragment;
  }

  private imageUrl(path: string): Promise<string | null> {
    let url = this.imageUrls.get(path);
    if (!url) {
      url = this.zip
        .read(path)
        .then((bytes) =>
          bytes
            ? URL.createObjectURL(
                new Blob([bytes as BlobPart], { type: IMAGE_TYPES[extensionOf(path)] ?? 'application/octet-stream' }),
              )
            : null,
        );
      // The promise is stored before the read ends, so chapters naming the same image share one
      // read and one URL.
      this.imageUrls.set(path, url);
    }
    return url;
  }

  async metadata(): Promise<BookMetadata> {
    const coverPath = this.info.coverPath;
    return {
      title: this.info.title,
      author: this.info.author,
      cover: async () => {
        const bytes = coverPath ? await this.zip.read(coverPath) : null;
        return bytes && coverPath ? { bytes, extension: `.${extensionOf(coverPath)}` } : null;
      },
    };
  }

  dispose(): void {
    for (const url of this.imageUrls.values()) void url.then((u) => u && URL.revokeObjectURL(u));
    this.imageUrls.clear();
    this.kept.clear();
    this.ahead.clear();
    this.zip.close();
  }
}
