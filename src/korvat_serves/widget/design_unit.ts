/** A length in design units (1/375 of the app's width) as a CSS length. */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}
