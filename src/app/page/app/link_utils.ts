import { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { parseWhole } from '@/shared/json/json_parse';
import { AppUtils, isChannelText } from '@/korvat_serves/utils/app_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { platform } from '@/platform/platform';
import { isAppLink } from '@/base/config/app_link';
import { ReportManager } from '@/base/report/report_manager';
import { routePush } from '@/base/routes/app_router';
import { BookRoute, BookRouteArgs, type ReadingPosition } from '@/base/routes/routes';
import { BVDialog } from '@/base/widget/bv_dialog';

/** Links wait this long, so that the frame is up before the reader opens over it. */
const JUMP_DELAY_MS = 1000;

type Query = Map<string, string>;

/** A whole number written as text; null for anything else. */
function intOf(text: string | undefined): number | null {
  return text == null ? null : parseWhole(text);
}

function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The book a link names: only its creation time, key and id are set. */
function linkedBook(query: Query): DbBook {
  const key = query.get('bookId');
  const book = new DbBook(TimeUtils.nowMillis());
  book.bookKey = key ?? null;
  book.bookId = intOf(key);
  return book;
}

/**
 * Opens a linked book as a served book. A book the device already keeps opens from its row,
 * so that its shelf place, progress and fields come along; looked up only now, as the row may
 * have changed while the link waited.
 */
async function openLinked(book: DbBook, info: ReadingPosition | null = null): Promise<void> {
  const row = await BookHelper.getBook(book.bookKey);
  routePush(new BookRoute(new BookRouteArgs({ book: row ?? book, serves: true, info })));
}

const later = (action: () => void): void => void setTimeout(action, JUMP_DELAY_MS);

/** Links that start or wake the application: books to open and files to import. */
export class LinkUtils {
  /** The initial link, then every link that arrives while the application runs. */
  async initUniLinks(): Promise<void> {
    const links = platform().links;
    // A failing initial link must not end the stream's handling.
    try {
      const initial = await links.getInitialLink();
      Logger.log(`initialLink:${initial}`);
      await this._handlerUriJump(initial == null ? null : parseUri(initial));
    } catch (error) {
      Logger.log(`catch link:${String(error)}`);
    }
    links.onLink(
      (link) => {
        Logger.log(`change link:${link}`);
        void this._handlerUriJump(parseUri(link)).catch((error: unknown) => Logger.log(`catch link:${String(error)}`));
      },
      () => undefined,
    );
  }

  /** The deferred app link, once. */
  async initFBDeferredDeeplinks(): Promise<void> {
    try {
      const link = await platform().links.fetchDeferredAppLink();
      if (link == null) throw new Error('no deferred link');
      await this._handlerUriJump(parseUri(link));
      Logger.log(`FBDeferredDeeplinks:${link}`);
    } catch (error) {
      Logger.log(`catch initFBDeferredDeeplinks:${String(error)}`);
    }
  }

  async _handlerUriJump(uri: URL | null): Promise<void> {
    if (uri == null) return;
    if (isAppLink(uri)) {
      const query: Query = new Map(uri.searchParams);
      const type = query.get('type');
      if (type === '1') this._jumpBook(query);
      else if (type === '2') await this._jumpDeepLink(query);
      return;
    }
    if (uri.protocol === 'content:' || uri.protocol === 'file:') await this._handlerContentUri(uri);
  }

  private _jumpBook(query: Query): void {
    const book = linkedBook(query);
    later(() => void openLinked(book));
  }

  private async _jumpDeepLink(query: Query): Promise<void> {
    const book = linkedBook(query);
    const chapterId = query.get('chapterId');
    const info: ReadingPosition | null =
      chapterId == null ? null : { chapterId: intOf(chapterId), position: intOf(query.get('position') ?? '0') };
    const bookName = query.get('bookName') ?? '';
    const channel = query.get('channel');
    if (channel != null && isChannelText(channel)) AppUtils.channel = channel;
    else if (channel != null) Logger.log(`link channel refused: ${channel.length} characters`);
    // The channel is reported before the dialog, and whatever the user answers.
    void AppUtils.upChannel(AppUtils.channel);
    void ReportManager.reportInfo(AppUtils.channel);
    later(() =>
      BVDialog.show({
        title: 'Book.tips',
        content: htr('Book.deepLink', { args: [bookName] }),
        cancel: true,
        sure: () => void openLinked(book, info),
      }),
    );
  }

  private async _handlerContentUri(uri: URL): Promise<void> {
    try {
      const path = await platform().links.fileFromUri(uri.href);
      if (path == null || !(await platform().fs.exists(path))) {
        ToastUtils.show('File does not exist.');
        return;
      }
      const row = await BookHelper.getDbBook(path);
      if (row == null) return;
      later(() => routePush(new BookRoute(new BookRouteArgs({ book: row, serves: false }))));
    } catch (error) {
      Logger.log(`_handlerContentUri:${String(error)}`);
    }
  }
}
