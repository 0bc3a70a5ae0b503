/*
 * Checks which SQLite result codes count as damage and the name a damaged file is given.
 */
import { describe, expect, it } from 'vitest';
import { isDamagedDatabase, setAsideName, SqliteError } from './sqlite';

describe('a damaged database', () => {
  // The extended code SQLITE_CORRUPT_INDEX counts through its prefix; a busy or full database, or
  // an error without a code, does not.
  it.each<[string | null, boolean]>([
    ['SQLITE_NOTADB', true],
    ['SQLITE_CORRUPT', true],
    ['SQLITE_CORRUPT_INDEX', true],
    ['SQLITE_BUSY', false],
    ['SQLITE_FULL', false],
    [null, false],
  ])('is told by the code %s: %s', (code, damaged) => {
    expect(isDamagedDatabase(new SqliteError('failed', code))).toBe(damaged);
  });

  it('is kept under its name, ".damaged-" and the time', () => {
    expect(setAsideName('/ondrel_brisvan.db', 1766771234567)).toBe('/ondrel_brisvan.db.damaged-1766771234567');
  });
});
