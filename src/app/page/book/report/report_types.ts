/** The report reasons; a reason's code is its index. */
export const REPORT_TYPES: readonly string[] = [
  'Pornographic content',
  'Hate or bully',
  'Post personal information',
  'Other inappropriate content',
  'Spam',
  'Infringement',
];

/** The first reason is ticked when the sheet opens. */
export const INITIAL_REPORT_SELECTION: readonly number[] = [0];

/** Unticks a ticked code, else ticks it last: the selection keeps the order of ticking. */
export function toggleReportType(selection: readonly number[], code: number): number[] {
  return selection.includes(code) ? selection.filter((c) => c !== code) : [...selection, code];
}
