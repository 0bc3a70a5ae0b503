/**
 * The reader's two channels: "ondrel_reader" (saved state and book parsing) and the view's
 * "OndrelReader/reader_setup_channel" (commands to the view, reports from it), with the
 * readers that check each payload where it arrives.
 */
import { isChannelMap, PlatformException, textOf } from '../method_channel';
import { noReply, type Receiver } from '../typed_channel';

export const ONDREL_READER_CHANNEL = 'ondrel_reader';
export const READER_VIEW_TYPE = 'MyReaderView';
export const READER_SETUP_CHANNEL = 'OndrelReader/reader_setup_channel';

/** A reply map with text keys: a book's saved state, or what parsing a file found. */
type ReplyMap = Record<string, unknown>;

export interface OndrelReaderContract {
  toNative: {
    getSetupData: { args: { bookKey: string; bookId: string; filePath: string }; reply: ReplyMap };
    parsePath: { args: { path: string; bookKey: string }; reply: ReplyMap };
  };
  toApp: Record<never, never>;
}

export interface ChapterContent {
  chapterIndex: number;
  content: string;
  position: number;
  isJump: boolean;
}

interface PageReport {
  chapter: number;
  page: number;
  pageCount: number;
}

export interface ReaderSetupContract {
  toNative: {
    gotoChapter: { args: number; reply: null };
    setServesBookContent: { args: ChapterContent; reply: null };
    removeChapters: { args: { chapters: number[] }; reply: null };
    resetChapterRequestStatus: { args: { chapters: number[] }; reply: null };
    setDarkModel: { args: boolean; reply: null };
    /** The line space above the font size. */
    setTextLineSpace: { args: number; reply: null };
    setTextFontSize: { args: { fontSize: number; lineSpace: number }; reply: null };
    /** The chapters the drawer shows, from `first` to `last`: the view may read them ahead for a jump. */
    prepareChapters: { args: { first: number; last: number }; reply: null };
  };
  toApp: {
    onTap: { args: null; reply: null };
    updatePage: { args: PageReport; reply: null };
    /** Chapter indices the view lacks. */
    serverRequest: { args: { chapters: number[] }; reply: null };
  };
}

/** What the view is created with. */
export interface ReaderCreationParams {
  /** Local book file; empty for a served book. */
  path: string;
  bookId: string;
  bookKey: string;
  /** Chapter names of a served book. */
  chapters: string[];
  isDark: boolean;
}

/** The application sent or was sent a report it does not know, or a malformed one. */
class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

// Checks for what reaches the native side: a malformed argument is the caller's fault.

const badArgs = (method: string, detail: string): PlatformException =>
  new PlatformException('bad_args', `${method}: ${detail}`);

function asMap(method: string, args: unknown): Record<string, unknown> {
  if (!isChannelMap(args)) throw badArgs(method, 'expects a map');
  return args;
}

function asInt(method: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badArgs(method, 'expects an integer');
  return value;
}

function asNumber(method: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badArgs(method, 'expects a number');
  return value;
}

function asBool(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw badArgs(method, 'expects a truth value');
  return value;
}

/** The integer chapter indices of a {"chapters": [...]} argument. */
function chapterIndices(method: string, args: unknown): { chapters: number[] } {
  const chapters = asMap(method, args).chapters;
  if (!Array.isArray(chapters)) throw badArgs(method, 'expects a "chapters" list');
  return { chapters: chapters.filter((c): c is number => typeof c === 'number' && Number.isInteger(c)) };
}

const unimplemented = (channel: string) => (method: string) =>
  new PlatformException('unimplemented', `${channel} has no method ${method}`);

export const ondrelReaderReceiver: Receiver<OndrelReaderContract['toNative'], OndrelReaderContract['toApp']> = {
  readers: {
    getSetupData: (raw) => {
      const map = asMap('getSetupData', raw);
      return { bookKey: textOf(map.bookKey), bookId: textOf(map.bookId), filePath: textOf(map.filePath) };
    },
    parsePath: (raw) => {
      const map = asMap('parsePath', raw);
      return { path: textOf(map.path), bookKey: textOf(map.bookKey) };
    },
  },
  replies: {},
  unknownMethod: unimplemented(ONDREL_READER_CHANNEL),
};

export const readerViewReceiver: Receiver<ReaderSetupContract['toNative'], ReaderSetupContract['toApp']> = {
  readers: {
    gotoChapter: (raw) => asInt('gotoChapter', raw),
    // The optional keys take their documented defaults.
    setServesBookContent: (raw) => {
      const method = 'setServesBookContent';
      const map = asMap(method, raw);
      return {
        chapterIndex: asInt(method, map.chapterIndex),
        content: map.content == null ? '' : String(map.content),
        position: map.position == null ? 0 : asInt(method, map.position),
        isJump: map.isJump === true,
      };
    },
    removeChapters: (raw) => chapterIndices('removeChapters', raw),
    resetChapterRequestStatus: (raw) => chapterIndices('resetChapterRequestStatus', raw),
    setDarkModel: (raw) => asBool('setDarkModel', raw),
    setTextLineSpace: (raw) => asNumber('setTextLineSpace', raw),
    setTextFontSize: (raw) => {
      const map = asMap('setTextFontSize', raw);
      return {
        fontSize: asNumber('setTextFontSize', map.fontSize),
        lineSpace: asNumber('setTextFontSize', map.lineSpace),
      };
    },
    prepareChapters: (raw) => {
      const map = asMap('prepareChapters', raw);
      return { first: asInt('prepareChapters', map.first), last: asInt('prepareChapters', map.last) };
    },
  },
  replies: { onTap: noReply, updatePage: noReply, serverRequest: noReply },
  unknownMethod: (method) => new PlatformException('unimplemented', `The reader view has no method ${method}`),
};

// Checks for what reaches the application: the view's reports.

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An "updatePage" report: all three values are required integers. */
function readPageReport(args: unknown): PageReport {
  if (!isChannelMap(args)) throw new UnsupportedOperationError('updatePage needs a map');
  const value = (key: keyof PageReport): number => {
    const v = args[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new UnsupportedOperationError(`updatePage needs an integer "${key}"`);
    }
    return v;
  };
  return { page: value('page'), chapter: value('chapter'), pageCount: value('pageCount') };
}

/**
 * The chapter indices of a "serverRequest": each element is written as text and read
 * as an integer; what does not read, and -1, is dropped. Only numbers and texts can
 * read: a list or a map is written with its brackets (JS would write [3] as "3").
 */
function readRequestedChapters(args: unknown): { chapters: number[] } {
  const list = isChannelMap(args) ? args.chapters : undefined;
  if (!Array.isArray(list)) return { chapters: [] };
  const chapters: number[] = [];
  for (const element of list) {
    if (typeof element !== 'number' && typeof element !== 'string') continue;
    const text = String(element);
    if (!INTEGER_TEXT.test(text)) continue;
    const index = Number.parseInt(text, 10);
    if (index !== -1) chapters.push(index);
  }
  return { chapters };
}

export const readerAppReceiver: Receiver<ReaderSetupContract['toApp'], ReaderSetupContract['toNative']> = {
  readers: {
    onTap: () => null,
    updatePage: readPageReport,
    serverRequest: readRequestedChapters,
  },
  replies: {
    gotoChapter: noReply,
    setServesBookContent: noReply,
    removeChapters: noReply,
    resetChapterRequestStatus: noReply,
    setDarkModel: noReply,
    setTextLineSpace: noReply,
    setTextFontSize: noReply,
    prepareChapters: noReply,
  },
  unknownMethod: () => new UnsupportedOperationError('Unrecognized JSON message'),
};

export function readCreationParams(raw: Record<string, unknown>): ReaderCreationParams {
  return {
    path: textOf(raw.path),
    bookId: textOf(raw.bookId),
    bookKey: textOf(raw.bookKey),
    chapters: Array.isArray(raw.chapters) ? raw.chapters.map((name) => textOf(name)) : [],
    isDark: raw.isDark === true,
  };
}

/** A reply map of the "ondrel_reader" channel, copied with its text keys; a null reply is an empty map. */
function readReplyMap(reply: unknown): ReplyMap {
  if (reply == null) return {};
  if (!isChannelMap(reply)) throw new TypeError(`Expected a map from the reader, got ${JSON.stringify(reply)}`);
  return { ...reply };
}

/** How the application reads the "ondrel_reader" channel: nothing is sent to it, and both replies are maps. */
export const ondrelReaderAppReceiver: Receiver<OndrelReaderContract['toApp'], OndrelReaderContract['toNative']> = {
  readers: {},
  replies: { getSetupData: readReplyMap, parsePath: readReplyMap },
  unknownMethod: (method) => new Error(`ondrel_reader sends no ${method}`),
};
