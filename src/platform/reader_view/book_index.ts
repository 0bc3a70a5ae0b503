import type { TextIndex } from './sources/text_index';

/**
 * What the parse of a book file leaves for its next opening, so that a reopened book needs no
 * parse: the chapter ranges of a text, or the spine and metadata of an EPUB. It is valid for
 * the file of the size and change time it was made from (its key is the file's digest).
 */
export interface EpubInfo {
  title: string;
  author: string;
  language: string;
  /** Archive paths of the spine's documents, in reading order. */
  spine: string[];
  coverPath: string | null;
}

export interface FileMark {
  size: number;
  modified: number;
}

export type TextRanges = Omit<TextIndex, 'names'>;

/**
 * The text scan's rules a kept text index was made by; a new one rejects older indexes, so their
 * books are scanned once more. 2: a lone carriage return ends a line.
 */
export const TEXT_SCAN_VERSION = 2;

export type BookIndex = FileMark &
  ({ format: 'txt'; text: TextRanges; scan: number } | { format: 'epub'; epub: EpubInfo });

type Fields = Record<string, unknown>;
const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function isTextRanges(value: unknown, chapters: number): value is TextRanges {
  if (!isObject(value) || typeof value.encoding !== 'string') return false;
  const { bounds, titled } = value;
  return (
    Array.isArray(bounds) &&
    bounds.length === chapters + 1 &&
    bounds.every((bound, i) => isCount(bound) && (i === 0 || bound >= (bounds[i - 1] as number))) &&
    Array.isArray(titled) &&
    titled.length === chapters &&
    titled.every((item) => typeof item === 'boolean')
  );
}

function isEpubInfo(value: unknown, chapters: number): value is EpubInfo {
  return (
    isObject(value) &&
    typeof value.title === 'string' &&
    typeof value.author === 'string' &&
    typeof value.language === 'string' &&
    isTexts(value.spine) &&
    value.spine.length === chapters &&
    (value.coverPath === null || typeof value.coverPath === 'string')
  );
}

/** A stored index read back, or null when it is not one that fits the stored chapter names. */
export function readBookIndex(value: unknown, names: readonly string[] | null): BookIndex | null {
  if (!names || !isObject(value) || !isCount(value.size) || typeof value.modified !== 'number') return null;
  if (value.format === 'txt' && value.scan === TEXT_SCAN_VERSION && isTextRanges(value.text, names.length))
    return value as unknown as BookIndex;
  if (value.format === 'epub' && isEpubInfo(value.epub, names.length)) return value as unknown as BookIndex;
  return null;
}
