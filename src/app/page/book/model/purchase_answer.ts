import type { SimpleChapter } from './simple_chapter';

/** How a chapter purchase request ended, as far as its answer tells. */
export type PurchaseAnswer =
  /** The answer read: the chapters are bought. */
  | { readonly kind: 'bought'; readonly answer: SimpleChapter }
  /** The server refused with its business code; the request client has told the user. */
  | { readonly kind: 'refused' }
  /** No answer that reads (lost, cut off, malformed): the server may have bought the chapters or not. */
  | { readonly kind: 'unclear' };

/** What the reloaded catalogue shows of the chapters a purchase asked for. */
export interface PurchaseCheck {
  readonly asked: number;
  readonly bought: number;
}
