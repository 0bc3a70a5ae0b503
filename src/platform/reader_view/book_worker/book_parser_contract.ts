/*
 * Holds the cases a book parser must pass, written against the interface so that the same list
 * runs on whichever parser is handed in. Each case builds its input in memory, passes it to the
 * parser as a blob and checks the answer, throwing on a mismatch. The cases share no archives or
 * other changing state, so they can run in any order.
 */
import { zipSync } from 'fflate';
import { check, checkEqual, checkRejects, type ContractCase } from '@/platform/contract';
import { decodeChapter } from '../sources/txt_text';
import type { BookParser } from './book_protocol';

export { bookParser } from './book_parser';

/** The book parser as the reader relies on it; the browser runs these cases against the worker. */
type Case = ContractCase<BookParser>;

const utf8 = (text: string) => new TextEncoder().encode(text);
const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/**
 * The accented letters, dash and curly quotes take more than one byte in UTF-8, so bounds counted
 * in characters instead of bytes would cut the text in the wrong places. The line before the first
 * heading must come out as a chapter of its own.
 */
const TEXT = 'The Tide Book\n\nChapter 1 Café\nThe ferry left at dawn — “on time”.\nChapter 2 Thé\nIt rained.\n';

/**
 * Writes a byte order mark and then one little-endian unit per UTF-16 code unit, hence the extra
 * unit in the length and the shift by one in the loop: "ab" gives the six bytes FF FE 61 00 62 00.
 */
function utf16le(text: string): Uint8Array {
  const view = new DataView(new ArrayBuffer((text.length + 1) * 2));
  view.setUint16(0, 0xfeff, true);
  for (let i = 0; i < text.length; i++) view.setUint16((i + 1) * 2, text.charCodeAt(i), true);
  return new Uint8Array(view.buffer);
}

export const bookParserContract: Case[] = [
  {
    name: 'indexes a text file by chapters whose byte ranges decode to their text',
    async run(parser) {
      for (const [encoding, bytes] of [
        ['utf-8', utf8(TEXT)],
        ['utf-16le', utf16le(TEXT)],
      ] as const) {
        const index = await parser.scanText(blob(bytes));
        checkEqual(index.encoding, encoding, 'encoding');
        checkEqual(index.names, ['The Tide Book', 'Chapter 1 Café', 'Chapter 2 Thé'], `${encoding} names`);
        checkEqual(index.titled, [true, true, true], `${encoding} titled`);
        // `bounds` has one entry more than `names`, so `i + 1` is valid for the last chapter too.
        const spans = index.names.map((_, i) =>
          decodeChapter(bytes.subarray(index.bounds[i], index.bounds[i + 1]), encoding, index.bounds[i]),
        );
        // `TEXT` has no byte order mark, so the mark in the UTF-16 input must not show up in the
        // decoded chapters.
        checkEqual(spans.join(''), TEXT, `${encoding} text of the chapters`);
        // The joined text would match wherever the cuts fell; this pins one cut to its heading.
        check(spans[1].startsWith('Chapter 1 Café\n'), `${encoding} second chapter opens with its heading`);
      }
    },
  },
  {
    name: 'reads stored and deflated ZIP entries, and nothing for an entry it lacks',
    async run(parser) {
      // 500 repeats of 11 bytes make 5,500 bytes that deflate well, so compressed data returned as
      // it is could not pass for the page.
      const page = utf8('<p>Page</p>'.repeat(500));
      const zip = await parser.openZip(
        blob(zipSync({ stored: [utf8('plain'), { level: 0 }], 'OEBPS/page.xhtml': [page, { level: 9 }] })),
      );
      checkEqual(await zip.readText('stored'), 'plain', 'stored entry');
      // A null answer becomes an empty list and fails the comparison instead of throwing in
      // `Array.from`.
      checkEqual(Array.from((await zip.read('OEBPS/page.xhtml')) ?? []), Array.from(page), 'deflated entry');
      checkEqual(await zip.read('missing'), null, 'missing entry');
      zip.close();
    },
  },
  {
    name: 'keeps archives open at once apart, one still read after another is closed',
    async run(parser) {
      // Both archives use the same entry name with different contents, so a mix-up between them
      // shows in the text read.
      const first = await parser.openZip(blob(zipSync({ 'a.xhtml': utf8('first') })));
      const second = await parser.openZip(blob(zipSync({ 'a.xhtml': utf8('second') })));
      checkEqual(await first.readText('a.xhtml'), 'first', 'entry of the first archive');
      checkEqual(await second.readText('a.xhtml'), 'second', 'entry of the second archive');
      first.close();
      checkEqual(await second.readText('a.xhtml'), 'second', 'entry of the archive left open');
      second.close();
    },
  },
  {
    name: "reads an EPUB's package: spine, chapter names and metadata",
    async run(parser) {
      // The manifest lists b before a and the spine a before b, so the expected order can come
      // from the spine alone. The nav document is in the manifest but not the spine and must add
      // no chapter. Paths are expected relative to the package's folder, and the link to
      // `b.xhtml#s` must still name b despite its fragment.
      const zip = await parser.openZip(
        blob(
          zipSync({
            'META-INF/container.xml': utf8(
              '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OPS/book.opf"/></rootfiles></container>',
            ),
            'OPS/book.opf': utf8(
              '<package xmlns="http://www.idpf.org/2007/opf"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Tide &amp; Time</dc:title><dc:language>en</dc:language></metadata>' +
                '<manifest><item id="b" href="b.xhtml" media-type="application/xhtml+xml"/><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/>' +
                '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/></manifest><spine><itemref idref="a"/><itemref idref="b"/></spine></package>',
            ),
            'OPS/nav.xhtml': utf8(
              '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body><nav epub:type="toc"><ol>' +
                '<li><a href="a.xhtml">First</a></li><li><a href="b.xhtml#s">Second</a></li></ol></nav></body></html>',
            ),
          }),
        ),
      );
      const { info, names } = await parser.readPackage(zip);
      checkEqual(names, ['First', 'Second'], 'chapter names');
      checkEqual(info.spine, ['OPS/a.xhtml', 'OPS/b.xhtml'], 'spine');
      checkEqual([info.title, info.language], ['Tide & Time', 'en'], 'metadata');
      zip.close();
    },
  },
  {
    name: 'refuses bytes that are no text and a file that is no ZIP',
    async run(parser) {
      // Scrambled bytes that are the same on every run: the top byte of the product's low 32 bits,
      // starting 0, 158, 60. A 158 cannot follow a 0 in valid UTF-8.
      const noise = Uint8Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24);
      await checkRejects(() => parser.scanText(blob(noise)), 'random bytes as text');
      await checkRejects(() => parser.openZip(blob(utf8('not a zip'))), 'text as a ZIP');
    },
  },
];
