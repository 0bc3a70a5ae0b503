import type { Key } from 'react';

/**
 * One key per row from the rows' ids, unique even when an id repeats (a list on two pages, a
 * book twice in a list): a repeated key leaves a stale row on screen after the rows change.
 * A row without an id is keyed by its place.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => number | null | undefined): Key[] {
  const seen = new Map<number, number>();
  return rows.map((row, index) => {
    const id = idOf(row);
    if (id == null) return `i${index}`;
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? `k${id}` : `k${id}#${times}`;
  });
}
