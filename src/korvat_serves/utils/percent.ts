/**
 * A fraction (0 to 1) as a whole percentage, cut and never rounded up, so a transfer at 0.995
 * does not show 100 % before it ends. The small nudge keeps 0.29 at 29 despite binary fractions.
 */
export const wholePercent = (fraction: number): number => Math.floor(fraction * 100 + 1e-9);
