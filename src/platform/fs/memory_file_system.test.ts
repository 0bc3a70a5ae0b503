/*
 * Exercises an in-memory file system through its async methods: path handling, reads and writes,
 * remembered digests, folder listing, deletion and renaming. Each case builds its own
 * MemoryFileSystem, so no stored files carry over from one case to the next. What the cases do
 * share is the module-level clock, which some pin through `atTime` before writing. Refusals are
 * checked by the error's `code` or class, and several are followed by a read showing that the
 * stored content stayed as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../clock';
import { FileSystemError } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

// The clock belongs to the module, so a time pinned in one case would otherwise still hold in the
// next.
afterEach(() => clock.reset());

/**
 * Pins the clock at `ms`; writes that follow share that modified time until the next call or the
 * reset.
 */
function atTime(ms: number): void {
  clock.use({ now: () => ms });
}

describe('MemoryFileSystem paths', () => {
  // "/a/.." would resolve to the root, yet it is refused: ".." is an error wherever it stands, not
  // a step to work out. The empty string fails for another reason, as it names the root and not a
  // file.
  it.each(['../x', '/Book/../../etc', '/a/..', 'a\\b', ''])('refuses to write to %j', async (path) => {
    const fs = new MemoryFileSystem();
    await expect(fs.writeBytes(path, 'x')).rejects.toMatchObject({ code: 'bad_path' });
    // The path is checked before anything is made, so no parent such as "/Book" is left behind.
    expect(await fs.list('')).toEqual([]);
  });

  it('treats repeated slashes and "." as the same path', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('Book//./a.txt', 'hi');
    expect(await fs.readText('/Book/a.txt')).toBe('hi');
    expect((await fs.stat('/Book/a.txt/'))?.path).toBe('/Book/a.txt');
  });

  it('refuses to delete the root', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/a.txt', 'x');
    await expect(fs.delete('/')).rejects.toBeInstanceOf(FileSystemError);
    expect(await fs.exists('/a.txt')).toBe(true);
  });
});

describe('MemoryFileSystem files', () => {
  it('appends to the end and makes a missing file', async () => {
    const fs = new MemoryFileSystem();
    await fs.append('/log/1.log', 'one\n');
    // Text and bytes can be mixed on one file; the first append also made the folder "/log".
    await fs.append('/log/1.log', new TextEncoder().encode('two\n'));
    expect(await fs.readText('/log/1.log')).toBe('one\ntwo\n');
  });

  it('commits a writer on close, keeping the content in append mode', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/a.bin', new Uint8Array([1, 2]));
    const writer = await fs.openWriter('/a.bin', { append: true });
    await writer.write(new Uint8Array([3]));
    // A written chunk stays out of sight until close: readers still get the two old bytes.
    expect(await fs.readBytes('/a.bin')).toEqual(new Uint8Array([1, 2]));
    await writer.close();
    expect(await fs.readBytes('/a.bin')).toEqual(new Uint8Array([1, 2, 3]));

    // Without `append` the writer starts from nothing, so the result is "z" alone and not "z"
    // followed by the old second and third bytes.
    const replace = await fs.openWriter('/a.bin');
    await replace.write('z');
    await replace.close();
    expect(await fs.readText('/a.bin')).toBe('z');
    await expect(replace.write('more')).rejects.toBeInstanceOf(FileSystemError);
  });

  it('reads a missing file or a folder as a clear error', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/Book');
    await expect(fs.readBytes('/nope')).rejects.toMatchObject({ code: 'not_found' });
    await expect(fs.readText('/Book')).rejects.toMatchObject({ code: 'not_a_file' });
    await expect(fs.writeBytes('/Book', 'x')).rejects.toMatchObject({ code: 'not_a_file' });
  });

  it('keeps stored bytes apart from the caller’s array', async () => {
    const fs = new MemoryFileSystem();
    const data = new Uint8Array([1, 2, 3]);
    await fs.writeBytes('/a', data);
    // Both directions are tried: changing the array passed in, then the array handed out. Either
    // would show in the last read if the store shared its buffer.
    data[0] = 9;
    (await fs.readBytes('/a'))[1] = 9;
    expect(await fs.readBytes('/a')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await (await fs.readBlob('/a')).text()).toBe('\x01\x02\x03');
  });
});

describe('MemoryFileSystem book-file keys', () => {
  // One moment and one size throughout: only the change itself can tell the key is stale.
  it.each<[string, (fs: MemoryFileSystem) => Promise<void>]>([
    ['overwritten', (fs) => fs.writeBytes('/Book/a.txt', 'xyz')],
    [
      'replaced by a rename',
      (fs) => fs.writeBytes('/Book/b.txt', 'xyz').then(() => fs.rename('/Book/b.txt', '/Book/a.txt')),
    ],
  ])('forgets the key of a file %s in the same moment', async (_change, change) => {
    atTime(1000);
    const fs = new MemoryFileSystem();
    const key = await fs.writeDigested('/Book/a.txt', new Blob(['abc']));
    expect(await fs.knownDigest('/Book/a.txt')).toBe(key);
    await change(fs);
    // The old key belongs to "abc" while the file now holds "xyz", also 3 bytes at time 1000, so
    // null is the only right answer.
    expect(await fs.knownDigest('/Book/a.txt')).toBeNull();
  });
});

describe('MemoryFileSystem folders', () => {
  it('lists direct children with sizes and times, sorted by name', async () => {
    const fs = new MemoryFileSystem();
    atTime(1000);
    await fs.writeBytes('/log/b.log', 'abc');
    atTime(2000);
    await fs.writeBytes('/log/a.log', 'a');
    // Makes the folder "old" on the way. The listing shows that folder with size 0 and time 0, and
    // leaves out c.log, which is not a direct child.
    await fs.writeBytes('/log/old/c.log', 'c');
    expect(await fs.list('/log')).toEqual([
      { path: '/log/a.log', name: 'a.log', size: 1, modified: 2000, isDirectory: false },
      { path: '/log/b.log', name: 'b.log', size: 3, modified: 1000, isDirectory: false },
      { path: '/log/old', name: 'old', size: 0, modified: 0, isDirectory: true },
    ]);
    expect(await fs.list('/absent')).toEqual([]);
    await expect(fs.list('/log/a.log')).rejects.toMatchObject({ code: 'not_a_folder' });
  });

  it('deletes a folder with everything in it, and an absent path quietly', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/Book/x/1.txt', '1');
    await fs.writeBytes('/Book/2.txt', '2');
    await fs.writeBytes('/Cover/c.jpg', 'c');
    await fs.delete('/Book');
    // By now the parent "/Book" is gone too, and that is no error either.
    await fs.delete('/Book/none');
    expect(await fs.exists('/Book/x/1.txt')).toBe(false);
    expect((await fs.list('')).map((s) => s.name)).toEqual(['Cover']);
  });

  it('renames files over files, and folders with their contents', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/log/1.log', 'full');
    await fs.writeBytes('/log/2.log', 'old');
    await fs.rename('/log/1.log', '/log/2.log');
    expect(await fs.readText('/log/2.log')).toBe('full');
    expect(await fs.exists('/log/1.log')).toBe(false);

    // "/archive" does not exist yet: a rename makes the missing parents of its target.
    await fs.rename('/log', '/archive/log');
    expect(await fs.readText('/archive/log/2.log')).toBe('full');
    expect(await fs.exists('/log')).toBe(false);
  });

  it.each([
    ['a missing source', '/none', '/b', 'not_found'],
    ['a folder into itself', '/d', '/d/inner', 'bad_path'],
    ['a file over a folder', '/f', '/d', 'not_a_file'],
  ])('refuses to rename %s and changes nothing', async (_case, from, to, code) => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/d/x', 'x');
    await fs.writeBytes('/f', 'f');
    await expect(fs.rename(from, to)).rejects.toMatchObject({ code });
    // Both files are read back in each case, so a rename that removed its source or target before
    // refusing would be caught.
    expect(await fs.readText('/d/x')).toBe('x');
    expect(await fs.readText('/f')).toBe('f');
  });

  it('will not make a folder through a file', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeBytes('/f', 'f');
    await expect(fs.mkdirs('/f/sub')).rejects.toMatchObject({ code: 'not_a_folder' });
    // A write makes missing parent folders, so it meets the file "/f" in the same way as mkdirs.
    await expect(fs.writeBytes('/f/sub/x', 'x')).rejects.toMatchObject({ code: 'not_a_folder' });
  });
});
