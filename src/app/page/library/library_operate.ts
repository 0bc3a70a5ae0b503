/** The mode of the shelf and of the share page. */
export enum LibraryOperate {
  /** The shelf: a tap opens the book. */
  none = 'none',
  /** The shelf: a tap selects, the bottom bar deletes. */
  edit = 'edit',
  /** The share page's books not yet shared: the bottom bar shares. */
  share = 'share',
  /** The share page's shared books: the bottom bar withdraws them. */
  cancel = 'cancel',
}
