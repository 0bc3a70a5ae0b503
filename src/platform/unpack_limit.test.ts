/*
 * Pins the unpacking limit at its floor, its ratio and its ceiling.
 */
import { describe, expect, it } from 'vitest';
import { unpackLimit } from './unpack_limit';

const MIB = 1024 * 1024;

describe('the most one archive entry may inflate to', () => {
  // 10 KiB times 100 stays under the 8 MiB floor; 50 MiB times 100 passes the ceiling.
  it.each([
    ['a small archive: 8 MiB', 10 * 1024, 8 * MIB],
    ['an archive of 1 MiB: a hundred times its size', MIB, 100 * MIB],
    ['a large archive: never past 512 MiB', 50 * MIB, 512 * MIB],
  ])('%s', (_name, archiveBytes, limit) => expect(unpackLimit(archiveBytes)).toBe(limit));
});
