/*
 * Sends the book-level reader calls to the native side over a method channel and makes itself the
 * platform instance when the module is loaded.
 */
import {
  ONDREL_READER_CHANNEL,
  ondrelReaderAppReceiver,
  type OndrelReaderContract,
} from '@/platform/channels/contracts/ondrel_reader';
import { AppChannel } from '@/platform/channels/typed_channel';
import { OndrelReaderPlatform } from './ondrel_reader_platform';

class MethodChannelOndrelReader extends OndrelReaderPlatform {
  // Nothing is sent to the application on this channel.
  readonly methodChannel = new AppChannel<OndrelReaderContract>(ONDREL_READER_CHANNEL, ondrelReaderAppReceiver);

  override async getSetupData(
    bookKey: string | null,
    bookId: number | null,
    filePath: string | null,
  ): Promise<Record<string, unknown>> {
    // The id travels as text: 812 becomes '812' and null becomes 'null', not an empty text as for
    // the other two.
    return this.methodChannel.invoke('getSetupData', {
      bookKey: bookKey ?? '',
      bookId: String(bookId ?? null),
      filePath: filePath ?? '',
    });
  }

  override async parsePath(bookKey: string | null, path: string): Promise<Record<string, unknown>> {
    return this.methodChannel.invoke('parsePath', { path, bookKey: bookKey ?? '' });
  }
}

// Runs on import; until some instance is set, reading OndrelReaderPlatform.instance throws.
OndrelReaderPlatform.instance = new MethodChannelOndrelReader();
