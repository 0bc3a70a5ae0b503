/*
 * Forwards book-level calls to the platform instance, looked up anew at each call; the bare import
 * is needed for its side effect, which installs the channel-backed instance.
 */
import './method_channel_ondrel_reader';
import { OndrelReaderPlatform } from './ondrel_reader_platform';

/** Front of the native reader component's book-level calls. */
export const OndrelReader = {
  getSetupData(
    bookKey: string | null,
    bookId: number | null,
    filePath: string | null,
  ): Promise<Record<string, unknown>> {
    return OndrelReaderPlatform.instance.getSetupData(bookKey, bookId, filePath);
  },

  parsePath(bookKey: string | null, path: string): Promise<Record<string, unknown>> {
    return OndrelReaderPlatform.instance.parsePath(bookKey, path);
  },
};
