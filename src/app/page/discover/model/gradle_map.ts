/** Labels of the age ratings; any other rating has none. */
export const gradleMap: ReadonlyMap<number, string> = new Map([
  [4, '4+'],
  [12, '12+'],
  [16, '16+'],
  [18, '18+'],
]);

export function gradeLabel(grade: number | null | undefined): string | undefined {
  return grade == null ? undefined : gradleMap.get(grade);
}
