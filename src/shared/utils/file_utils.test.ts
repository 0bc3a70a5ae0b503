/*
 * Checks the book-file helpers against a platform held in memory: the block digest, copies and
 * moves that keep an existing target, and the folders made on demand. The helpers find their file
 * system through platform(), so each test works on the instance installed just before it. Failures
 * are staged by replacing one file-system method, after which the tests look at what is left on
 * both sides.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { FileUtils } from './app_folders';
import { BVFileUtils, generate_MD5 } from './file_utils';

const md5 = (data: Uint8Array | string): string => createHash('md5').update(data).digest('hex');

/** The key digest computed independently with Node's crypto. */
function expectedKey(bytes: Uint8Array): string {
  let hexes = '';
  // subarray stops at the end of the data, so the last block may be short: 65,537 bytes give one
  // digest of 65,536 bytes and one of a single byte. With no bytes the loop does not run and the
  // outer digest is that of the empty text.
  for (let at = 0; at < bytes.length; at += 65_536) hexes += md5(bytes.subarray(at, at + 65_536));
  return md5(hexes);
}

function patterned(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The shifted term makes one run of 256 bytes differ from the next: byte 0 is 0, byte 256 is 1.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

let platform: MemoryPlatform;
// The tests count on starting without files: the half-way copy below expects an empty /Book, and a
// cover left over from another test would be kept instead of copied.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

describe('BVFileUtils.calculateMD5', () => {
  // The sizes sit on and around the block edge; the last makes three full blocks and a 17-byte
  // tail, so four digests are joined.
  it.each([0, 65_535, 65_536, 65_537, 3 * 65_536 + 17])('matches the block digest of a %i-byte file', async (size) => {
    const bytes = patterned(size);
    await platform.fs.writeBytes('/Book/b.epub', bytes);
    expect(await BVFileUtils.calculateMD5('/Book/b.epub')).toBe(expectedKey(bytes));
  });

  it('gives the MD5 of the empty text for an empty file', async () => {
    await platform.fs.writeBytes('/Book/empty.txt', new Uint8Array(0));
    // The digest is written out here, so this case does not lean on expectedKey.
    expect(await BVFileUtils.calculateMD5('/Book/empty.txt')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('lets a read error reach the caller', async () => {
    // calculateMD5 catches nothing, unlike the copies and moves, which log a failure and still
    // give the target.
    await expect(BVFileUtils.calculateMD5('/Book/missing.epub')).rejects.toThrow();
  });
});

describe('generate_MD5', () => {
  it('digests the UTF-8 bytes of the text', () => {
    // The text mixes characters of three, one and two bytes, six bytes in all, so hashing UTF-16
    // units would give another digest.
    expect(generate_MD5('书 ß')).toBe(md5(Buffer.from('书 ß', 'utf8')));
  });
});

describe('BVFileUtils copies', () => {
  it('copies a cover once, under the MD5 of its path and its extension, and gives the same target twice', async () => {
    await platform.fs.writeBytes('/Download/cover.png', 'first');
    const target = await BVFileUtils.coverCopy('/Download/cover.png');
    expect(target).toBe(`/Cover/${md5('/Download/cover.png')}.png`);

    // The target's name hangs on the path and not on the contents, so the changed source meets the
    // existing target and is not copied again.
    await platform.fs.writeBytes('/Download/cover.png', 'second');
    expect(await BVFileUtils.coverCopy('/Download/cover.png')).toBe(target);
    expect(await platform.fs.readText(target)).toBe('first');
  });

  it('names a cover without extension by the MD5 of its path alone, whatever its folders hold', async () => {
    // The dot in the folder name is the trap: searching the whole path for the last dot would give
    // ".2/cover" as the extension.
    await platform.fs.writeBytes('/Download/v1.2/cover', 'art');
    expect(await BVFileUtils.coverCopy('/Download/v1.2/cover')).toBe(`/Cover/${md5('/Download/v1.2/cover')}`);
    expect(await BVFileUtils.coverCopy(null)).toBe('');
  });

  it('leaves no target behind a copy that fails half-way, so the next copy writes it whole', async () => {
    await platform.fs.writeBytes('/Download/novel.txt', 'whole book');
    const write = platform.fs.writeBytes.bind(platform.fs);
    // The mock leaves five characters under the name it is given, /Book/novel.txt.part, and then
    // throws, so the rename is never reached.
    vi.spyOn(platform.fs, 'writeBytes').mockImplementationOnce(async (path) => {
      await write(path, 'whole');
      throw new Error('disk full');
    });
    expect(await BVFileUtils.bookCopy('/Download/novel.txt', 'novel.txt')).toBe('/Book/novel.txt');
    expect(await platform.fs.list('/Book')).toEqual([]);

    // The mock served one call, and no target exists yet, so this copy goes through the real
    // write.
    expect(await BVFileUtils.bookCopy('/Download/novel.txt', 'novel.txt')).toBe('/Book/novel.txt');
    expect(await platform.fs.readText('/Book/novel.txt')).toBe('whole book');
    expect((await platform.fs.list('/Book')).map((f) => f.name)).toEqual(['novel.txt']);
  });

  it('gives the target path even when the copy fails, and the empty text for no name', async () => {
    // The returned path says where the book belongs, not that it is there; a caller who must know
    // has to ask the file system.
    expect(await BVFileUtils.bookCopy('/nowhere/a.txt', 'a.txt')).toBe('/Book/a.txt');
    expect(await platform.fs.exists('/Book/a.txt')).toBe(false);
    expect(await BVFileUtils.bookCopy('/nowhere/a.txt', null)).toBe('');
  });
});

describe('BVFileUtils.bookMove', () => {
  it('moves a file once: an existing target is kept, and the source is gone either way', async () => {
    await platform.fs.writeBytes('/Download/a.txt', 'first');
    expect(await BVFileUtils.bookMove('/Download/a.txt', 'a.txt')).toBe('/Book/a.txt');
    // The first move took the source away, so it is written again. The second move finds the
    // target, skips the rename and deletes the source.
    await platform.fs.writeBytes('/Download/a.txt', 'second');
    expect(await BVFileUtils.bookMove('/Download/a.txt', 'a.txt')).toBe('/Book/a.txt');

    expect(await platform.fs.readText('/Book/a.txt')).toBe('first');
    expect(await platform.fs.exists('/Download/a.txt')).toBe(false);
    expect(await BVFileUtils.bookMove('/Download/a.txt', null)).toBe('');
  });

  it('leaves nothing at the target when a move fails half-way, and the source goes', async () => {
    await platform.fs.writeBytes('/Download/a.txt', 'book');
    // Part of the book lands at the target before the error, which makes bookMove clear the target
    // as well as the source.
    vi.spyOn(platform.fs, 'rename').mockImplementationOnce(async (_from, to) => {
      await platform.fs.writeBytes(to, 'bo');
      throw new Error('disk full');
    });
    expect(await BVFileUtils.bookMove('/Download/a.txt', 'a.txt')).toBe('/Book/a.txt');
    expect([await platform.fs.exists('/Book/a.txt'), await platform.fs.exists('/Download/a.txt')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('the application folders', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has installed
  // a platform.
  it.each<[string, () => Promise<string | null>]>([
    ['/Book', () => BVFileUtils.getFileBookDir()],
    ['/Cover', () => BVFileUtils.getFileBookCoverDir()],
    ['/Download', () => FileUtils.getFileDownloadDir()],
    ['/Hive', () => FileUtils.getHiveDir()],
    ['/log', () => FileUtils.getFileLogDir()],
  ])('%s is made when first asked for', async (path, ask) => {
    expect(await ask()).toBe(path);
    expect((await platform.fs.stat(path))?.isDirectory).toBe(true);
  });

  it('gives nothing for a folder that cannot be made', async () => {
    vi.spyOn(platform.fs, 'mkdirs').mockRejectedValue(new Error('read-only'));
    expect(await FileUtils.getHiveDir()).toBeNull();
  });
});
