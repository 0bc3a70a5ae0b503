/*
 * Tests FileZipper with real archives built by fflate and stored in an in-memory file system.
 * Unpacking is checked for which entry is chosen, the name it gets and what remains in the folder
 * after a failure; packing is checked by unzipping the result again.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { FileZipper, safeEntryName } from './file_zipper';
import { ArchiveTooLargeError } from './zip_unpack';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

async function putZip(entries: Record<string, string>): Promise<string> {
  const files = Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)]));
  await platform.fs.writeBytes('/Download/a.zip', zipSync(files));
  return '/Download/a.zip';
}

describe('FileZipper.unzipFile', () => {
  it('passes over folder entries and writes the first file completely', async () => {
    // The two names ending in "/" are folder entries and are skipped, so novel.txt is the first
    // file; z.txt must stay unextracted.
    const zip = await putZip({
      'books/': '',
      'books/inner/': '',
      'books/inner/novel.txt': 'Chapter 1\n'.repeat(5000),
      'z.txt': 'z',
    });
    const path = await FileZipper.unzipFile(zip, '/Book');
    expect(path).toBe('/Book/novel.txt');
    expect(await platform.fs.readText(path)).toBe('Chapter 1\n'.repeat(5000));
    expect(await platform.fs.exists('/Book/z.txt')).toBe(false);
  });

  it('keeps an entry that climbs out of the folder inside it, under its base name', async () => {
    // A file already stands where the entry's path would lead, so an escape from /Book would show
    // as changed content.
    await platform.fs.writeBytes('/Hive/x', 'box');
    const zip = await putZip({ '../Hive/x': 'evil' });
    const path = await FileZipper.unzipFile(zip, '/Book');
    expect(path).toBe('/Book/x');
    expect(await platform.fs.readText('/Book/x')).toBe('evil');
    expect(await platform.fs.readText('/Hive/x')).toBe('box');
  });

  it('gives the empty text for an archive without a usable file', async () => {
    // None of the three gives a name: two end in "/", and ".." has no usable base name.
    const zip = await putZip({ 'only/': '', '..': 'x', 'dir/./': '' });
    expect(await FileZipper.unzipFile(zip, '/Book')).toBe('');
    expect(await platform.fs.list('/Book')).toEqual([]);
  });

  it.each([
    ['a/b/c.epub', 'c.epub'],
    ['..\\..\\win.txt', 'win.txt'],
    ['/abs/path.pdf', 'path.pdf'],
    ['folder/', null],
    ['..', null],
    ['a/.', null],
  ])('reduces entry %j to %j', (name, expected) => {
    expect(safeEntryName(name)).toBe(expected);
  });
});

describe('FileZipper.zipFile', () => {
  it('writes the one file beside it with its last extension replaced by .zip', async () => {
    await platform.fs.writeBytes('/Book/my.book.epub', 'epub bytes');
    const path = await FileZipper.zipFile('/Book/my.book.epub');
    // Only the last dot counts: "my.book.epub" has the stem "my.book".
    expect(path).toBe('/Book/my.book.zip');
    const entries = unzipSync(await platform.fs.readBytes(path));
    expect(Object.keys(entries)).toEqual(['my.book.epub']);
    expect(new TextDecoder().decode(entries['my.book.epub'])).toBe('epub bytes');
  });

  it('appends .zip to a name without an extension', async () => {
    await platform.fs.writeBytes('/Book/plain', 'x');
    expect(await FileZipper.zipFile('/Book/plain')).toBe('/Book/plain.zip');
  });
});

describe('FileZipper.unzipFile against hostile archives', () => {
  it('stops an entry that inflates far past its archive, keeping nothing of it', async () => {
    // 24 MiB of zeros deflate to a tiny archive, so the limit has to act on the inflated size
    // while unpacking.
    await platform.fs.writeBytes('/Download/bomb.zip', zipSync({ 'bomb.txt': new Uint8Array(24 * 1024 * 1024) }));
    await expect(FileZipper.unzipFile('/Download/bomb.zip', '/Book')).rejects.toBeInstanceOf(ArchiveTooLargeError);
    expect(await platform.fs.list('/Book')).toEqual([]);
  });

  it('fails a cut-off entry once, with no file left behind', async () => {
    // The changing numbers keep the text from compressing to almost nothing, so half of the
    // archive ends inside the entry's data.
    const text = Array.from({ length: 40_000 }, (_, i) => `line ${i * 7919} of the tale`).join('\n');
    const whole = zipSync({ 'tale.txt': strToU8(text) });
    // The cut also removes the ZIP's central directory, which stands at the end of an archive.
    await platform.fs.writeBytes('/Download/cut.zip', whole.slice(0, Math.floor(whole.length / 2)));
    await expect(FileZipper.unzipFile('/Download/cut.zip', '/Book')).rejects.toThrow();
    // Some data can be inflated before the cut is noticed, so the folder is checked for a partial
    // file.
    expect(await platform.fs.list('/Book')).toEqual([]);
  });
});
