/*
 * Carries the two book-level calls over the method channel: arguments are flattened to texts, and
 * the reply is checked and copied into a plain map. Loading the module also installs an instance
 * as the current platform.
 */
import { ONDREL_READER_CHANNEL, type OndrelReaderContract } from '@/platform/channels/contracts/ondrel_reader';
import { AppChannel } from '@/platform/channels/typed_channel';
import { OndrelReaderPlatform } from './ondrel_reader_platform';

/** Copies a reply into a map with text keys; a null reply is an empty map. */
function asTextKeyedMap(reply: unknown): Record<string, unknown> {
  if (reply === null || reply === undefined) return {};
  // typeof gives 'object' for arrays too, so they need their own check to be refused.
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError(`Expected a map from the reader, got ${JSON.stringify(reply)}`);
  }
  const map: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(reply)) map[key] = value;
  return map;
}

export class MethodChannelOndrelReader extends OndrelReaderPlatform {
  // Nothing is sent to the application on this channel.
  readonly methodChannel = new AppChannel<OndrelReaderContract>(ONDREL_READER_CHANNEL, {
    readers: {},
    unknownMethod: (method) => new Error(`ondrel_reader sends no ${method}`),
  });

  override async getSetupData(
    bookKey: string | null,
    bookId: number | null,
    filePath: string | null,
  ): Promise<Record<string, unknown>> {
    // A null key or path becomes an empty text, while the id goes through String: 812 is sent as
    // "812" and null as "null".
    const reply = await this.methodChannel.invoke('getSetupData', {
      bookKey: bookKey ?? '',
      bookId: String(bookId ?? null),
      filePath: filePath ?? '',
    });
    return asTextKeyedMap(reply);
  }

  override async parsePath(bookKey: string | null, path: string): Promise<Record<string, unknown>> {
    const reply = await this.methodChannel.invoke('parsePath', { path, bookKey: bookKey ?? '' });
    return asTextKeyedMap(reply);
  }
}

// The platform's instance getter throws until something has been assigned, so this must run before
// the first call.
OndrelReaderPlatform.instance = new MethodChannelOndrelReader();
