// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRange } from './http_range';

// `end` is inclusive: `bytes=0-99` covers 100 bytes, and an open end on 1000 bytes stops at 999.
describe('parseRange', () => {
  // The empty-body row depends on check order: `bytes=0-` with size 0 gives start 0 and end -1,
  // and the start test must come before the reversed test, or the answer would be the full body.
  it.each([
    ['absent', undefined, 1000, { kind: 'full' }],
    ['first bytes', 'bytes=0-99', 1000, { kind: 'partial', start: 0, end: 99 }],
    ['open end', 'bytes=900-', 1000, { kind: 'partial', start: 900, end: 999 }],
    ['end past the size is clipped', 'bytes=990-5000', 1000, { kind: 'partial', start: 990, end: 999 }],
    ['suffix', 'bytes=-100', 1000, { kind: 'partial', start: 900, end: 999 }],
    ['suffix longer than the body', 'bytes=-5000', 1000, { kind: 'partial', start: 0, end: 999 }],
    ['start at the size', 'bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['empty suffix', 'bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['any range of an empty body', 'bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['several ranges get the whole body', 'bytes=0-1,5-9', 1000, { kind: 'full' }],
    ['other units', 'items=0-1', 1000, { kind: 'full' }],
    ['reversed', 'bytes=50-10', 1000, { kind: 'full' }],
    ['no numbers', 'bytes=-', 1000, { kind: 'full' }],
  ])('%s', (_name, header, size, expected) => {
    // Compares the whole object, so a stray `start` or `end` number on a full result fails too.
    expect(parseRange(header, size)).toEqual(expected);
  });
});
