import type { DbBook } from '@/shared/model/db_book';
import type { InviteModel } from '@/app/model/invite_model';

export interface InviteLink {
  /** Given to the Facebook feed. */
  link: string;
  /** Shared as text; its link ends with an extra "/". */
  message: string;
}

/** The invitation for one book: the activity address, the book's server id ("0" when none) and the user's code. */
export function inviteLink(
  activityUrl: string | null | undefined,
  book: DbBook,
  model: InviteModel | null,
): InviteLink {
  const base = activityUrl ?? '';
  const bookId = String(book.bookId ?? 0);
  const code = model?.code ?? '';
  const link = `${base}/share/${bookId}/${code}`;
  const message =
    `[${book.bookName ?? ''}]This book is really good. Come and download Vellora to read it together with me! ` +
    `Don't forget to enter my invitation code:${code},${link}/`;
  return { link, message };
}
