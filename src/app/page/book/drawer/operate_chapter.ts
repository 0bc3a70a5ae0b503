/** The batch panel's sum: the golds and the ids of the chapters ticked. */
export class OperateChapter {
  constructor(
    readonly totalPrice: number = 0,
    /** In list order. */
    readonly chapterIds: readonly number[] = [],
  ) {}
}
