import { OneAtATime } from '@/shared/utils/one_at_a_time';
import { DbBook } from '@/shared/model/db_book';
import type { InviteModel } from '@/app/model/invite_model';
import { BookHelper, shownToSignedInUser } from '@/app/page/book/book_helper';
import { DiscoverApi } from '@/app/page/discover/discover_api';
import { NO_BOOK_FILE, registerBooks, uploadBookFiles } from '@/app/page/library/share/book_upload';
import { serverBookId } from '@/app/page/library/library_api';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Cubit } from '@/korvat_serves/state/cubit';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { InviteApi } from './invite_api';

const MAX_CANDIDATES = 3;

interface InviteFriendChanges {
  items?: DbBook[] | null;
  model?: InviteModel | null;
  selectBook?: DbBook;
}

export class InviteFriendState {
  constructor(
    /** The candidate books, at most three. */
    readonly items: DbBook[] | null = null,
    readonly model: InviteModel | null = null,
    /** The chosen book, by identity among the candidates. */
    readonly selectBook: DbBook | null = null,
  ) {}

  copyWith({ items, model, selectBook }: InviteFriendChanges): InviteFriendState {
    return new InviteFriendState(items ?? this.items, model ?? this.model, selectBook ?? this.selectBook);
  }
}

/** The invite page: the user's invitation info, the candidate books, the chosen one and its sharing. */
export class InviteFriendCubit extends Cubit<InviteFriendState> {
  /** The first candidate was chosen once, by itself; later candidates are never chosen so. */
  private autoSelected = false;
  /** A tap while the chosen book is uploading would upload and register it again. */
  private uploading = false;
  /** A code entered while one is unanswered would only be refused as a second entry. */
  private readonly entering = new OneAtATime();

  constructor(readonly ossHelper: BVAliOssHelper = new BVAliOssHelper()) {
    super(new InviteFriendState());
  }

  get selectBook(): DbBook | null {
    return this.state.selectBook;
  }

  queryInviteInfo(): Promise<void> {
    return InviteApi.queryInviteInfo((model) => this.update({ model }));
  }

  /**
   * The shelf's books, newest first; an empty shelf offers official recommendations instead.
   * Rows another user's sync left on the device are not this user's shelf.
   */
  async queryBookList(): Promise<void> {
    const books = (await BookHelper.getAllBooks()).filter(shownToSignedInUser);
    if (books.length > 0) {
      this.update({ items: books });
      return;
    }
    await DiscoverApi.queryOfficial(1, MAX_CANDIDATES, (answer) => {
      const items = (answer?.bookList ?? [])
        .filter((book) => book != null)
        .map((book) => {
          book.setBookKey();
          return new DbBook(TimeUtils.nowMillis(), { book });
        });
      this.update({ items });
    });
  }

  update({ items, model }: { items?: DbBook[] | null; model?: InviteModel | null } = {}): void {
    const kept = items == null ? items : items.slice(0, MAX_CANDIDATES);
    let selectBook: DbBook | undefined;
    if (!this.autoSelected && this.selectBook === null && kept != null && kept.length > 0) {
      selectBook = kept[0];
      this.autoSelected = true;
    }
    this.emit(this.state.copyWith({ items: kept, model, selectBook }));
  }

  choose(book: DbBook): void {
    this.emit(this.state.copyWith({ selectBook: book }));
  }

  inputCode(code: string): Promise<void> {
    return this.entering.run(() => InviteApi.inputCode(code, () => void this.queryInviteInfo()));
  }

  /**
   * Shares the chosen book; one the server does not know yet is uploaded and registered first.
   * A link must name the book, so a book still without a server id is not shared.
   */
  async shareBooks(share: (book: DbBook) => void | Promise<void>): Promise<void> {
    const book = this.selectBook;
    if (book === null || this.uploading) return;
    LoadingUtils.show();
    if (serverBookId(book) === null) {
      this.uploading = true;
      const failure = await this.uploadBook(book).finally(() => (this.uploading = false));
      LoadingUtils.dismiss();
      // The user left the page meanwhile: nothing is shared over another screen.
      if (this.isClosed) return;
      if (failure !== null) {
        ToastUtils.show(failure);
        return;
      }
      if (serverBookId(book) === null) {
        ToastUtils.show(htr('Me.inviteNotRegistered'));
        return;
      }
    } else {
      LoadingUtils.dismiss();
    }
    await share(book);
  }

  /** File, cover and registration (not public) of one book; the failure's message, or null. */
  async uploadBook(book: DbBook | null): Promise<string | null> {
    if (book === null) return NO_BOOK_FILE;
    const failure = await uploadBookFiles(this.ossHelper, book);
    if (failure !== null) return failure;
    await this.requestServes([book]);
    return null;
  }

  async requestServes(books: readonly DbBook[]): Promise<void> {
    await registerBooks(books, false);
  }
}
