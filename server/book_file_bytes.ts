import { zipSync } from 'fflate';
import { makeEpub, makePdf, makePng, makeTxt } from '../fixtures/book_files';
import { fileBooks, fileName, type FileBook } from './seed/books';

const cache = new Map<string, Uint8Array>();

function generate(book: FileBook): Uint8Array {
  const options = { title: book.bookName, chapters: book.chapters, seed: book.seed };
  const inner =
    book.format === 'epub'
      ? makeEpub({ ...options, author: book.authorName, cover: true })
      : book.format === 'txt'
        ? makeTxt(options)
        : makePdf({ title: book.bookName, pages: book.chapters, seed: book.seed });
  if (!book.zipped) return inner;
  return zipSync({ [`${book.stem}.${book.format}`]: inner }, { level: 6, mtime: new Date(2020, 0, 1) });
}

/** The bytes of a downloadable book by its file name, made once and kept. */
export function bookFileBytes(name: string): Uint8Array | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  const book = fileBooks.find((b) => fileName(b) === name);
  if (!book) return undefined;
  const bytes = generate(book);
  cache.set(name, bytes);
  return bytes;
}

/** A cover colour per id, spread around the colour wheel. */
function colourOf(id: number): [number, number, number] {
  const hue = (id * 137) % 360;
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const images = new Map<string, Uint8Array>();

/** A plain shaded PNG for a book cover (3:4) or an avatar (square), stable per id. */
export function imageBytes(kind: 'cover' | 'avatar', id: number): Uint8Array {
  const key = `${kind}:${id}`;
  let bytes = images.get(key);
  if (!bytes) {
    bytes = kind === 'cover' ? makePng(240, 320, colourOf(id)) : makePng(96, 96, colourOf(id + 7));
    images.set(key, bytes);
  }
  return bytes;
}
