/*
 * Checks the ZIP reader on small archives built in memory, whole or with one header field
 * overwritten. Damage to the directory must make `open` reject, while damage that concerns a
 * single entry must go unnoticed until `read` asks for that entry.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BookFormatError } from './book_source';
import { ZipArchive } from './zip_archive';

const utf8 = (text: string) => new TextEncoder().encode(text);
const open = (bytes: Uint8Array) => ZipArchive.open(new Blob([bytes as BlobPart]));
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);

/** Where the first record with this signature starts. */
function recordAt(bytes: Uint8Array, signature: number): number {
  // Takes the first match, which is enough because the archives searched hold one entry each.
  for (let at = 0; at + 4 <= bytes.length; at++) if (u32(bytes, at) === signature) return at;
  throw new Error('no such record');
}
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const END = 0x06054b50;

/** A copy of `bytes` with a little-endian field written over. */
function patched(bytes: Uint8Array, at: number, value: number, size: 2 | 4): Uint8Array {
  // `slice` gives the copy a buffer of its own starting at 0, so `at` is the same offset in the
  // view.
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  if (size === 2) view.setUint16(at, value, true);
  else view.setUint32(at, value, true);
  return copy;
}

describe('the ZIP reader', () => {
  // The first directory record takes 46 + 22 (name) + 9 (extra field) + 6 (comment) = 83 bytes;
  // skipping fewer would miss the second record's signature. Levels 0 and 9 cover stored and
  // deflated data.
  it('reads entries after ones carrying extra fields and comments, as other tools write them', async () => {
    const zip = await open(
      zipSync({
        'META-INF/container.xml': [
          utf8('<container/>'),
          { level: 0, extra: { 0x5455: utf8('stamp') }, comment: 'a note' },
        ],
        'OEBPS/page.xhtml': [utf8('<p>Page</p>'.repeat(200)), { level: 9, extra: { 0x7875: utf8('owner') } }],
      }),
    );
    expect(await zip.readText('META-INF/container.xml')).toBe('<container/>');
    expect(await zip.readText('OEBPS/page.xhtml')).toBe('<p>Page</p>'.repeat(200));
  });

  it('never inflates an entry past the size it declares', async () => {
    const archive = zipSync({ 'a.xhtml': [new Uint8Array(10_000), { level: 9 }] });
    // Offset 24 of the directory record is the inflated size: 10 is declared for 10,000 bytes.
    const zip = await open(patched(archive, recordAt(archive, CENTRAL) + 24, 10, 4));
    // A rejection becomes null, as refusing the entry is as good an outcome as stopping at 10
    // bytes.
    const read = await zip.read('a.xhtml').catch(() => null);
    expect(read === null || read.length <= 10).toBe(true);
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a directory reaching past the file', (bytes) => patched(bytes, recordAt(bytes, END) + 16, bytes.length, 4)],
    ['a directory record without its signature', (bytes) => patched(bytes, recordAt(bytes, CENTRAL), 0, 4)],
  ])('refuses %s', async (_name, damage) => {
    await expect(open(damage(zipSync({ a: utf8('text') })))).rejects.toThrow(BookFormatError);
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['compressed in a way it cannot read', (bytes) => patched(bytes, recordAt(bytes, CENTRAL) + 10, 12, 2)],
    ['whose local header is missing', (bytes) => patched(bytes, recordAt(bytes, LOCAL), 0, 4)],
    [
      'whose local header lies past the end of the file',
      (bytes) => patched(bytes, recordAt(bytes, CENTRAL) + 42, bytes.length - 2, 4),
    ],
  ])('refuses an entry %s', async (_name, damage) => {
    // Opening must succeed here, since the directory's signature and bounds are intact; only the
    // read may reject.
    const zip = await open(damage(zipSync({ a: [utf8('text'), { level: 0 }] })));
    await expect(zip.read('a')).rejects.toThrow(BookFormatError);
  });
});
