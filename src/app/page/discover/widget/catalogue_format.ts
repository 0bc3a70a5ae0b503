import { gradeLabel } from '../model/gradle_map';

/** The genre tags followed by the age-rating label, joined by "."; no tags give the empty text. */
export function formatStringTags(tags: readonly string[] | null | undefined, grade: number | null | undefined): string {
  if (tags == null || tags.length === 0) return '';
  const label = gradeLabel(grade);
  return (label == null ? tags : [...tags, label]).join('.');
}

/** A download count: the number below 1000, else thousands with one decimal and "K" (1234 → 1.2K). */
export function numberFormat(count: number | null | undefined): string {
  const n = count ?? 0;
  return n < 1000 ? String(n) : `${(n / 1000).toFixed(1)}K`;
}
