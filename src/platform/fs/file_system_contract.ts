/*
 * Runs a file system through its own interface, so the in-memory one and the browser's private one
 * are held to the same behaviour. The caller hands each case a file system and a folder; the case
 * builds the files it needs there and then looks at the result, often through a different method
 * from the one that made the change. Steps within a case build on each other, so their order
 * matters. The folder has to start out empty, because several checks compare whole listings or
 * lengths.
 */
import { check, checkEqual, checkRejects, type ContractCase } from '../contract';
import { blockMd5OfBlob } from '../digest/block_md5';
import type { FileSystem } from './file_system';

/** Each case works in a folder of its own, so the cases can share one file system. */
type Case = ContractCase<{ fs: FileSystem; dir: string }>;

const names = (list: { name: string }[]): string[] => list.map((s) => s.name);

export const fileSystemContract: Case[] = [
  {
    name: 'gives back what was written, as bytes, text and blob',
    async run({ fs, dir }) {
      // Characters outside ASCII take several bytes each, so writing and reading with different
      // encodings would show here.
      await fs.writeBytes(`${dir}/a/b.txt`, 'héllo – “wörld”');
      checkEqual(await fs.readText(`${dir}/a/b.txt`), 'héllo – “wörld”', 'text');
      // 255 never occurs in UTF-8, and 10 and 13 are line ends, so a detour through text would
      // change these bytes.
      const bytes = new Uint8Array([0, 255, 10, 13]);
      await fs.writeBytes(`${dir}/bin`, bytes);
      checkEqual(Array.from(await fs.readBytes(`${dir}/bin`)), [0, 255, 10, 13], 'bytes');
      checkEqual((await fs.readBlob(`${dir}/bin`)).size, 4, 'blob size');
      checkEqual((await fs.stat(`${dir}/bin`))?.size, 4, 'stat size');
      check(!(await fs.exists(`${dir}/missing`)), 'a file never written does not exist');
      // Reading a missing file has to reject, while `exists` merely answers false for the same
      // path.
      await checkRejects(() => fs.readBytes(`${dir}/missing`), 'reading a missing file');
    },
  },
  {
    name: 'shows a streamed file only when its writer closes, and appends',
    async run({ fs, dir }) {
      const writer = await fs.openWriter(`${dir}/w.txt`);
      await writer.write('one ');
      // One writer takes text and bytes in turn, and the chunks join in the order they were
      // written.
      await writer.write(new TextEncoder().encode('two'));
      await writer.close();
      checkEqual(await fs.readText(`${dir}/w.txt`), 'one two', 'after close');
      await fs.append(`${dir}/w.txt`, ' three');
      const more = await fs.openWriter(`${dir}/w.txt`, { append: true });
      await more.write(' four');
      await more.close();
      checkEqual(await fs.readText(`${dir}/w.txt`), 'one two three four', 'appended');
      // Log lines written at once, as two parts of the application may.
      await Promise.all([fs.append(`${dir}/log.txt`, 'a'), fs.append(`${dir}/log.txt`, 'b')]);
      // Only the length is compared, since either append may land first. A length of 1 would mean
      // that one append overwrote the other; a log left by an earlier run would give 4.
      checkEqual((await fs.readText(`${dir}/log.txt`)).length, 2, 'both of two appends made at once');
    },
  },
  {
    name: 'renames a file into place over an older one, and a folder with its files',
    async run({ fs, dir }) {
      await fs.writeBytes(`${dir}/book.epub`, 'old');
      await fs.writeBytes(`${dir}/book.epub.part`, 'new');
      // The target exists already, so this rename has to replace its content rather than refuse.
      await fs.rename(`${dir}/book.epub.part`, `${dir}/book.epub`);
      checkEqual(await fs.readText(`${dir}/book.epub`), 'new', 'renamed file');
      check(!(await fs.exists(`${dir}/book.epub.part`)), 'the source is gone');
      await fs.writeBytes(`${dir}/from/x.txt`, 'x');
      await fs.rename(`${dir}/from`, `${dir}/to`);
      checkEqual(await fs.readText(`${dir}/to/x.txt`), 'x', 'file of a renamed folder');
      check(!(await fs.exists(`${dir}/from`)), 'the old folder is gone');
      await checkRejects(() => fs.rename(`${dir}/to`, `${dir}/to/inner`), 'moving a folder into itself');
      // The refusal must come before anything is moved: the folder still lists its one file.
      checkEqual(names(await fs.list(`${dir}/to`)), ['x.txt'], 'a folder refused a move into itself');
    },
  },
  {
    name: 'refuses paths that climb out and writes nothing for them',
    async run({ fs, dir }) {
      // The first path climbs above the root even from a folder directly below it, the second
      // starts with the climb, and the third holds a backslash.
      for (const path of [`${dir}/../../escape`, '../escape', `${dir}/a\\b`]) {
        await checkRejects(() => fs.writeBytes(path, 'x'), `writing ${path}`);
      }
      // The root also holds the folders of the other cases, which a delete that went through would
      // take along.
      await checkRejects(() => fs.delete('/'), 'deleting the root');
      check(!(await fs.exists('/escape')), 'nothing was written at the root');
    },
  },
  {
    name: 'lists a folder sorted by name, folders marked, an absent folder empty',
    async run({ fs, dir }) {
      // Written in the order b, a, so a listing in order of creation would fail the check on
      // names.
      await fs.writeBytes(`${dir}/list/b.txt`, 'bb');
      await fs.writeBytes(`${dir}/list/a.txt`, 'a');
      await fs.mkdirs(`${dir}/list/c`);
      const listed = await fs.list(`${dir}/list`);
      checkEqual(names(listed), ['a.txt', 'b.txt', 'c'], 'names');
      checkEqual(
        listed.map((s) => [s.size, s.isDirectory]),
        [
          [1, false],
          [2, false],
          [0, true],
        ],
        'sizes and kinds',
      );
      checkEqual(listed[2].modified, 0, 'a folder keeps no time');
      checkEqual(await fs.list(`${dir}/none`), [], 'absent folder');
    },
  },
  {
    name: 'deletes a folder with everything in it, and an absent path quietly',
    async run({ fs, dir }) {
      await fs.writeBytes(`${dir}/del/x/y.txt`, 'y');
      await fs.writeBytes(`${dir}/del/z.txt`, 'z');
      await fs.writeBytes(`${dir}/keep.txt`, 'k');
      await fs.delete(`${dir}/del`);
      check(!(await fs.exists(`${dir}/del/x/y.txt`)), 'nested file gone');
      check(!(await fs.exists(`${dir}/del`)), 'folder gone');
      check(await fs.exists(`${dir}/keep.txt`), 'a sibling stays');
      await fs.delete(`${dir}/never`);
      // The path runs through a file as if it were a folder. It counts as absent, so the call must
      // neither reject nor touch `keep.txt`.
      await fs.delete(`${dir}/keep.txt/inner`);
      check(await fs.exists(`${dir}/keep.txt`), 'a file a path below it named');
    },
  },
  {
    name: 'finds a folder made again after it was moved away or deleted, without what it held',
    async run({ fs, dir }) {
      await fs.writeBytes(`${dir}/again/x/old.txt`, 'old');
      // Looking the file up before the move gives a file system that remembers folders the chance
      // to do so; a stale memory would then fail the checks below.
      check(await fs.exists(`${dir}/again/x/old.txt`), 'the first file');
      await fs.rename(`${dir}/again`, `${dir}/moved`);
      check(!(await fs.exists(`${dir}/again/x/old.txt`)), 'moved away');
      checkEqual(await fs.readText(`${dir}/moved/x/old.txt`), 'old', 'where it moved');
      // A handle kept from before the move would put this file into `moved/x`, and the listing of
      // `again/x` would lack it.
      await fs.writeBytes(`${dir}/again/x/new.txt`, 'new');
      checkEqual(names(await fs.list(`${dir}/again/x`)), ['new.txt'], 'the folder made again');
      await fs.delete(`${dir}/again`);
      check(!(await fs.exists(`${dir}/again/x/new.txt`)), 'deleted');
      // Asks for the inner folder, not the deleted one, so a remembered subfolder cannot outlive
      // its parent.
      checkEqual(await fs.stat(`${dir}/again/x`), null, 'no folder');
      await fs.writeBytes(`${dir}/again/x/third.txt`, '3');
      checkEqual(await fs.readText(`${dir}/again/x/third.txt`), '3', 'made once more');
    },
  },
  {
    name: 'writes a blob with its book-file key, which it knows until the file changes',
    async run({ fs, dir }) {
      // Several digest blocks and a short last one, with every byte value.
      const bytes = Uint8Array.from({ length: 3 * 65_536 + 123 }, (_, i) => (i * 7 + (i >> 11)) & 0xff);
      const path = `${dir}/keyed/book.txt`;
      // Gives `writeDigested` something to replace: the key and the content checked next must come
      // from the new bytes alone.
      await fs.writeBytes(path, 'an older file');
      const key = await fs.writeDigested(path, new Blob([bytes]));
      checkEqual(key, await blockMd5OfBlob(new Blob([bytes])), 'the key of the bytes');
      checkEqual(await blockMd5OfBlob(await fs.readBlob(path)), key, 'the file holds the bytes');
      // A temporary file used during the write must be gone by the time the promise resolves.
      checkEqual(names(await fs.list(`${dir}/keyed`)), ['book.txt'], 'nothing beside the file');
      checkEqual(await fs.knownDigest(path), key, 'known after the write');
      checkEqual(
        await fs.writeDigested(`${dir}/keyed/empty.txt`, new Blob([])),
        'd41d8cd98f00b204e9800998ecf8427e',
        'an empty blob',
      );

      // Functions rather than started promises, so that each change happens only in its own round
      // of the loop below.
      const changes: [string, () => Promise<void>][] = [
        // Of the same size, so that only the write itself can tell.
        [
          'overwritten',
          () =>
            fs.writeBytes(
              path,
              bytes.map((b) => b ^ 1),
            ),
        ],
        ['appended to', () => fs.append(path, 'more')],
        ['moved away', () => fs.rename(path, `${dir}/keyed/moved.txt`)],
        ['deleted with its folder', () => fs.delete(`${dir}/keyed`)],
      ];
      for (const [change, make] of changes) {
        // Written anew each round, because the round before left the file changed, moved or
        // deleted, and its key forgotten.
        await fs.writeDigested(path, new Blob([bytes]));
        await make();
        // After the first two changes a file still stands at the path, so null must come from
        // noticing the change; after the last two there is no file left.
        checkEqual(await fs.knownDigest(path), null, `unknown once ${change}`);
      }
      checkEqual(await fs.knownDigest(`${dir}/never.txt`), null, 'unknown for a missing file');
    },
  },
];
