import { PlatformException } from '../channels/method_channel';

/** The arguments of the application's commands, read as the reader component needs them. */
export interface ReaderCreationParams {
  /** Local book file; empty for a served book. */
  path: string;
  bookId: string;
  bookKey: string;
  /** Chapter names of a served book. */
  chapters: string[];
  isDark: boolean;
}

/** A text argument; anything else reads as the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readCreationParams(raw: Record<string, unknown>): ReaderCreationParams {
  const chapters = Array.isArray(raw.chapters)
    ? raw.chapters.map((name) => (typeof name === 'string' ? name : ''))
    : [];
  return {
    path: textOf(raw.path),
    bookId: textOf(raw.bookId),
    bookKey: textOf(raw.bookKey),
    chapters,
    isDark: raw.isDark === true,
  };
}

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${method}: ${detail}`);

export function asMap(method: string, args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw badArgs(method, 'expects a map');
  return args as Record<string, unknown>;
}

export function asInt(method: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badArgs(method, 'expects an integer');
  return value;
}

export function asNumber(method: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badArgs(method, 'expects a number');
  return value;
}

export function asBool(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw badArgs(method, 'expects a truth value');
  return value;
}

/** The integer chapter indices of a {"chapters": [...]} argument. */
export function chapterIndices(method: string, args: unknown): number[] {
  const chapters = asMap(method, args).chapters;
  if (!Array.isArray(chapters)) throw badArgs(method, 'expects a "chapters" list');
  return chapters.filter((c): c is number => typeof c === 'number' && Number.isInteger(c));
}

/** "setServesBookContent": the optional keys take their documented defaults. */
export function readChapterContent(args: unknown): {
  chapterIndex: number;
  content: string;
  position: number;
  isJump: boolean;
} {
  const method = 'setServesBookContent';
  const map = asMap(method, args);
  return {
    chapterIndex: asInt(method, map.chapterIndex),
    content: map.content === null || map.content === undefined ? '' : String(map.content),
    position: map.position === null || map.position === undefined ? 0 : asInt(method, map.position),
    isJump: map.isJump === true,
  };
}
