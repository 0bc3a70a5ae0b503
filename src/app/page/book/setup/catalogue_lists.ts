import type { BookChaptersModel } from '../model/book_chapters_model';
import type { Chapter } from '../model/chapter';
import type { PurchaseCheck } from '../model/purchase_answer';

/** Refills the locked list in place, in catalogue order. */
export function refillLocks(catalogue: BookChaptersModel | null, lockedChapters: Chapter[]): void {
  lockedChapters.length = 0;
  for (const c of catalogue?.chapters ?? []) if (c.isLocked) lockedChapters.push(c);
}

/** Refills both lists in place from the catalogue; false when it has no chapters. */
export function refillLists(
  catalogue: BookChaptersModel | null,
  lockedChapters: Chapter[],
  chapterNames: string[],
): boolean {
  refillLocks(catalogue, lockedChapters);
  chapterNames.length = 0;
  for (const chapter of catalogue?.chapters ?? []) chapterNames.push(chapter.chapterName ?? '');
  return chapterNames.length > 0;
}

/** A reload failed: the catalogue in use takes what was just bought as bought. */
export function markBought(catalogue: BookChaptersModel | null, chapterIds: readonly (number | null)[]): void {
  const bought = new Set(chapterIds);
  for (const c of catalogue?.chapters ?? []) if (bought.has(c.chapterId)) c.subscribed = true;
}

/** How many of `chapterIds` the reloaded catalogue shows bought, and which. */
export function boughtIn(
  reloaded: BookChaptersModel,
  chapterIds: readonly number[],
): { check: PurchaseCheck; bought: number[] } {
  const open = new Set((reloaded.chapters ?? []).filter((c) => !c.isLocked).map((c) => c.chapterId));
  const bought = chapterIds.filter((id) => open.has(id));
  return { check: { asked: chapterIds.length, bought: bought.length }, bought };
}
