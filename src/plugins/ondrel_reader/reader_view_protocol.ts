import { isJsonMap } from '@/korvat_serves/request/json_helper';

/** Names shared with the native reader component. */
export const ONDREL_READER_CHANNEL = 'ondrel_reader';
export const READER_VIEW_TYPE = 'MyReaderView';
export const READER_SETUP_CHANNEL = 'OndrelReader/reader_setup_channel';

/** The view was sent a report it does not know, or a malformed one. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The chapter indices of a "serverRequest": each element is written as text and read
 * as an integer; what does not read, and -1, is dropped.
 */
export function readRequestedChapters(args: unknown): number[] {
  const chapters = isJsonMap(args) ? args['chapters'] : undefined;
  if (!Array.isArray(chapters)) return [];
  const indices: number[] = [];
  for (const element of chapters) {
    const text = String(element);
    if (!INTEGER_TEXT.test(text)) continue;
    const index = Number.parseInt(text, 10);
    if (index !== -1) indices.push(index);
  }
  return indices;
}

export interface PageReport {
  chapter: number;
  page: number;
  pageCount: number;
}

/** An "updatePage" report: all three values are required integers. */
export function readPageReport(args: unknown): PageReport {
  if (!isJsonMap(args)) throw new UnsupportedOperationError('updatePage needs a map');
  const value = (key: keyof PageReport): number => {
    const v = args[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new UnsupportedOperationError(`updatePage needs an integer "${key}"`);
    }
    return v;
  };
  return { page: value('page'), chapter: value('chapter'), pageCount: value('pageCount') };
}
