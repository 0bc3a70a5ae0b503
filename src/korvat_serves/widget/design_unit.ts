/** A length in design units (1/375 of the app's width) as a CSS length. */
export function designUnits(n: number): string {
  return `calc(${n} * var(--design-unit))`;
}
