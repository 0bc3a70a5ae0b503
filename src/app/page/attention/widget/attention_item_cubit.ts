import { Cubit } from '@/korvat_serves/state/cubit';
import type { BookListObject } from '../model/book_list_object';

export class AttentionItemState {
  constructor(readonly bookList: BookListObject) {}

  copyWith(bookList?: BookListObject | null): AttentionItemState {
    return new AttentionItemState(bookList ?? this.bookList);
  }
}

/** A card's book list: it takes each fresh copy it is given, but a news mark the user has seen stays cleared. */
export class AttentionItemCubit extends Cubit<AttentionItemState> {
  /** The id of the list whose news the user opened on this card. */
  private seenNews: number | null | undefined = undefined;

  constructor(bookList: BookListObject) {
    super(new AttentionItemState(bookList));
  }

  take(bookList: BookListObject): void {
    if (bookList === this.state.bookList) return;
    if (this.seenNews !== undefined && this.seenNews === bookList.bookListId) bookList.notice = false;
    this.emit(this.state.copyWith(bookList));
  }

  /** The user opens the list: its news counts as seen. */
  open(onOpen: (bookList: BookListObject) => void): void {
    const bookList = this.state.bookList;
    bookList.notice = false;
    this.seenNews = bookList.bookListId;
    onOpen(bookList);
    this.emit(this.state.copyWith());
  }
}
