import type { Page } from '@playwright/test';
import type { Backend } from '../server/backend';

/** What every figure file gets: the production build's address and its back end. */
export interface BenchContext {
  /** The production build served with the API, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  /** The back end itself, to seed or inspect its state directly. */
  backend: Backend;
  /** A page in a fresh profile (empty cache and storage) at the 375 x 667 design size. */
  newPage(): Promise<Page>;
}

/** A figure with what it is held against: a target, and a floor measured in the same run. */
export interface Figure {
  value: number;
  /** The aim, as printed: "< 100", "<= 1.6x floor". */
  target?: string;
  /** The least the work can cost, run beside the figure; printed with the figure's ratio to it. */
  floor?: number;
  /** Another program doing the same work, run beside the figure; printed with the figure's ratio to it. */
  peer?: number;
}

/** Named figures, printed one per line as "name: value (floor ..., target ...)". */
export type Figures = Record<string, number | Figure>;

/**
 * A figure file in bench/figures/ default-exports one of these; bench/run.ts runs them all
 * (or those named on its command line) in file-name order.
 */
export type FigureFile = (ctx: BenchContext) => Promise<Figures>;

export function formatFigure(name: string, figure: number | Figure): string {
  const { value, target, floor, peer } = typeof figure === 'number' ? { value: figure } : figure;
  const notes = [
    floor !== undefined && `floor ${floor}, ${(value / floor).toFixed(2)}x`,
    peer !== undefined && `peer ${peer}, ${(value / peer).toFixed(2)}x`,
    target !== undefined && `target ${target}`,
  ].filter(Boolean);
  return `${name}: ${value}${notes.length ? ` (${notes.join('; ')})` : ''}`;
}

/** The middle of several samples, so one slow run does not move a figure. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
