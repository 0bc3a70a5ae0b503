/*
 * Checks the reading of EPUB books from raw archive bytes to the DOM of a chapter. Archives are
 * built in memory, some by the shared fixture and others from a hand-written package body, so a
 * test can state exactly which entry is missing or odd. The bytes go through the zip reader and
 * the package reader, and become a book only where chapters, metadata or a cover are needed; path
 * and name rules are called directly. The shared state is what tests replace on globals, above all
 * URL.createObjectURL, whose spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { chapterTitle, makeEpub } from '../../../../fixtures/book_files';
import { BookFormatError } from './book_source';
import { EpubBook } from './epub_book';
import { chapterNames, readEpubPackage, resolvePath } from './epub_package';
import { ZipArchive } from './zip_archive';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The archive must be open before its package can be read, and the book is made from both results.
 * A rejection in either step passes through to the caller, which the tests for refused files
 * depend on.
 */
async function openEpub(bytes: Uint8Array): Promise<EpubBook> {
  const zip = await ZipArchive.open(new Blob([bytes as BlobPart]));
  const { info, names } = await readEpubPackage(zip);
  return new EpubBook(zip, info, names);
}

/**
 * Loading may give null or a fixed page, so anything but a flowing chapter throws here instead of
 * failing later on an empty host. The host stays outside the document; a test that needs it
 * connected appends it itself.
 */
async function chapterDom(book: EpubBook, index: number): Promise<HTMLElement> {
  const content = await book.load(index);
  if (content?.kind !== 'flow') throw new Error('expected a flowing chapter');
  const host = document.createElement('div');
  host.append(content.build());
  return host;
}

// Tests read the first recorded call of the createObjectURL spy, so a spy left over from an
// earlier test would hand them the wrong blob.
afterEach(() => vi.restoreAllMocks());

describe('EpubBook', () => {
  it.each(['nav', 'ncx'] as const)(
    'follows the spine and names chapters from the %s table of contents',
    async (toc) => {
      const book = await openEpub(makeEpub({ chapters: 4, toc }));
      expect(book.chapterNames).toEqual([0, 1, 2, 3].map((i) => chapterTitle(i)));
      // The manifest lists the chapters backwards: the order must come from the spine.
      for (const i of [0, 3])
        expect((await chapterDom(book, i)).querySelector('h1')?.textContent).toBe(chapterTitle(i));
      // Four chapters have the indices 0 to 3, so 4 is the first one past the end: it loads as
      // null and does not reject.
      expect(await book.load(4)).toBeNull();
    },
  );

  it('shows a chapter carrying script without running any of it, and its image from the archive', async () => {
    // A fixed URL lets the image's src be compared exactly, and the spy keeps the blob that was
    // passed in for the checks on its type and bytes.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:figure');
    const ran = vi.fn();
    (window as unknown as { __epubScriptRan: unknown }).__epubScriptRan = undefined;
    // Any assignment to this property calls the setter, so even one script or handler that sets it
    // is noticed. It has to be configurable, or the delete at the end of the test would throw.
    Object.defineProperty(window, '__epubScriptRan', { set: ran, configurable: true });
    const book = await openEpub(makeEpub({ chapters: 3, scriptChapter: 1 }));
    const host = await chapterDom(book, 1);
    // A script element can run only once it is connected to a document, so a detached host would
    // make the check below too easy to pass.
    document.body.append(host);
    // Inline handlers wait for their events: a click and an image error are sent by hand to set
    // off any onclick or onerror still in the markup.
    host.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    host.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(ran).not.toHaveBeenCalled();
    expect(host.querySelector('script, style, link')).toBeNull();
    expect(host.innerHTML).not.toMatch(/onclick|onerror|javascript:/i);
    // The anchor itself has to survive: were it gone, the optional chain would give undefined,
    // which is not false, and the test would fail.
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false);
    const img = host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:figure');
    const [blob] = createObjectURL.mock.calls[0] as [Blob];
    expect(blob.type).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
    // the blob holds the archive's own picture.
    expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()).slice(1, 4))).toBe('PNG');
    host.remove();
    delete (window as unknown as { __epubScriptRan?: unknown }).__epubScriptRan;
  });

  it('never points an image at the network', async () => {
    const enc = new TextEncoder();
    const epub = zipSync({
      mimetype: enc.encode('application/epub+zip'),
      'META-INF/container.xml': enc.encode(
        '<container><rootfiles><rootfile full-path="p.opf"/></rootfiles></container>',
      ),
      'p.opf': enc.encode(
        '<package><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
      ),
      'a.xhtml': enc.encode(
        '<html><body><p>Hi</p><img src="https://tracker.example/p.gif"/><img src="missing.png"/></body></html>',
      ),
    });
    const book = await openEpub(epub);
    expect(book.chapterNames).toEqual(['']);
    const host = await chapterDom(book, 0);
    // Both images stay in the chapter but name nothing. The first address has a scheme and is
    // dropped with its attribute; the second is a path within the archive, whose src is taken off
    // and not put back because no such entry exists.
    expect(Array.from(host.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([null, null]);
  });

  it('reads title, author and the cover image marked in the package', async () => {
    for (const toc of ['nav', 'ncx'] as const) {
      const book = await openEpub(
        makeEpub({ chapters: 2, cover: true, toc, title: 'Harbour Lights', author: 'A. Writer' }),
      );
      const meta = await book.metadata();
      expect([meta.title, meta.author]).toEqual(['Harbour Lights', 'A. Writer']);
      const cover = await meta.cover();
      expect(cover?.extension).toBe('.png');
      expect(new TextDecoder().decode(cover?.bytes.slice(1, 4))).toBe('PNG');
    }
  });

  it('refuses a file that is not an EPUB', async () => {
    await expect(openEpub(new TextEncoder().encode('not a zip'))).rejects.toThrow();
    // This one is a valid zip, so opening it succeeds and the refusal has to come from the package
    // step, with a message that mentions the container.
    await expect(openEpub(zipSync({ 'a.txt': new Uint8Array([1]) }))).rejects.toThrow(/container/);
  });
});

describe('EPUB paths and names', () => {
  // Each row gives the path of the referring file, the address in it and the archive path
  // expected. Addresses start from the referring file's folder: from OEBPS/Text/a.xhtml,
  // "../Images/x.png" climbs out of Text to OEBPS/Images/x.png. A leading slash starts at the
  // archive's root, queries and fragments are cut off, and a stray percent sign that cannot be
  // decoded is kept as it is.
  it.each([
    ['OEBPS/content.opf', 'Text/ch%201.xhtml#p3', 'OEBPS/Text/ch 1.xhtml'],
    ['OEBPS/Text/a.xhtml', '../Images/x.png', 'OEBPS/Images/x.png'],
    ['content.opf', './a.xhtml', 'a.xhtml'],
    ['OEBPS/nav.xhtml', '/root.xhtml', 'root.xhtml'],
    ['OEBPS/Text/a.xhtml', 'b.xhtml?v=2', 'OEBPS/Text/b.xhtml'],
    ['content.opf', 'Text//b.xhtml', 'Text/b.xhtml'],
    ['OEBPS/content.opf', 'Text/', 'OEBPS/Text'],
    ['OEBPS/content.opf', '100%.xhtml', 'OEBPS/100%.xhtml'],
    ['OEBPS/content.opf', '', 'OEBPS'],
  ])('%s + %s = %s', (base, href, path) => expect(resolvePath(base, href)).toBe(path));

  it('names a document without an entry after the chapter it continues, the first ones after the book', () => {
    const toc = [
      { label: 'One', path: 'b.xhtml' },
      { label: 'One again', path: 'b.xhtml' },
      { label: 'Two', path: 'd.xhtml' },
    ];
    // a.xhtml comes before any entry and takes the book's title; b.xhtml has two entries and the
    // first wins; c.xhtml has none and carries on as "One"; d.xhtml has its own.
    expect(chapterNames(['a.xhtml', 'b.xhtml', 'c.xhtml', 'd.xhtml'], toc, 'Book')).toEqual([
      'Book',
      'One',
      'One',
      'Two',
    ]);
  });
});

/** An EPUB of the given package document body (its manifest and spine) and other entries, under OPS/. */
function packageEpub(packageBody: string, entries: Record<string, string> = {}): Uint8Array {
  const files: Record<string, Uint8Array> = {
    'META-INF/container.xml': utf8(
      '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OPS/book.opf"/></rootfiles></container>',
    ),
    'OPS/book.opf': utf8(`<package xmlns="http://www.idpf.org/2007/opf">${packageBody}</package>`),
  };
  // Names are given without the folder, matching the hrefs of a package document that itself lies
  // in OPS: "a.xhtml" is stored as OPS/a.xhtml.
  for (const [name, text] of Object.entries(entries)) files[`OPS/${name}`] = utf8(text);
  return zipSync(files);
}
/** The archive with its container's rootfiles replaced. */
function withContainer(bytes: Uint8Array, rootfiles: string): Uint8Array {
  const files = unzipSync(bytes);
  files['META-INF/container.xml'] = utf8(
    `<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container">${rootfiles}</container>`,
  );
  return zipSync(files);
}
/**
 * Stops before a book is made, so no chapter is loaded and a manifest may list documents for which
 * the archive has no entry.
 */
const readPackage = async (bytes: Uint8Array) => readEpubPackage(await ZipArchive.open(new Blob([bytes as BlobPart])));
const DC = 'xmlns:dc="http://purl.org/dc/elements/1.1/"';
const item = (id: string, href: string, type: string, extra = '') =>
  `<item id="${id}" href="${href}" media-type="${type}" ${extra}/>`;
const XHTML = 'application/xhtml+xml';

describe('the EPUB package', () => {
  it('reads documents of the spine only, names from the NCX the spine names, labels collapsed', async () => {
    const { info, names } = await readPackage(
      packageEpub(
        `<metadata ${DC}><dc:title>Tide\n   and  Time</dc:title><dc:creator> Ann\n Lee </dc:creator></metadata><manifest>` +
          item('a', 'a.xhtml', XHTML) +
          '<item id="lost" media-type="image/png"/>' +
          item('pic', 'pic.png', 'image/png') +
          item('b', 'b.html', 'text/html') +
          item('toc', 'toc.ncx', 'text/xml') +
          '</manifest><spine toc="toc"><itemref idref="a"/><itemref idref="pic"/><itemref idref="b"/></spine>',
        {
          'toc.ncx':
            '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>' +
            '<navPoint><navLabel><text></text></navLabel><content src="a.xhtml"/></navPoint>' +
            '<navPoint><navLabel><text>The\n   First</text></navLabel><content src="a.xhtml"/></navPoint>' +
            '<navPoint><navLabel><text>Second</text></navLabel><content src="b.html#top"/></navPoint>' +
            '</navMap></ncx>',
        },
      ),
    );
    // The picture is named by the spine but is no document, so it is left out, and the manifest
    // item without an href does no harm. The names line up with this shortened list, one for each
    // document kept.
    expect(info.spine).toEqual(['OPS/a.xhtml', 'OPS/b.html']);
    // The first entry for a.xhtml has a blank label and is passed over for the next one.
    // "b.html#top" counts for the whole document, its fragment ignored.
    expect(names).toEqual(['The First', 'Second']);
    expect([info.title, info.author]).toEqual(['Tide and Time', 'Ann Lee']);
  });

  it('names chapters from the first nav of the nav document when none is marked as the table', async () => {
    const { names } = await readPackage(
      packageEpub(
        `<metadata ${DC}><dc:title>T</dc:title></metadata><manifest>` +
          item('a', 'a.xhtml', XHTML) +
          item('nav', 'nav.xhtml', XHTML, 'properties="nav"') +
          '</manifest><spine><itemref idref="a"/></spine>',
        {
          'nav.xhtml':
            '<html xmlns="http://www.w3.org/1999/xhtml"><body><nav><ol><li><a href="a.xhtml">Opening</a></li></ol></nav></body></html>',
        },
      ),
    );
    // The nav element carries no type and the spine names no NCX, so the name can come only from
    // falling back to the first nav.
    expect(names).toEqual(['Opening']);
  });

  it.each([
    ['names no package document', '<rootfiles><rootfile/></rootfiles>', `<spine/>`],
    ['names a package document it lacks', '<rootfiles><rootfile full-path="OPS/gone.opf"/></rootfiles>', '<spine/>'],
    [
      'has a spine of no documents',
      null,
      `<manifest>${item('p', 'p.png', 'image/png')}</manifest><spine><itemref idref="p"/></spine>`,
    ],
  ])('refuses an EPUB that %s', async (_name, rootfiles, packageBody) => {
    const bytes = packageEpub(packageBody);
    // Null keeps the container that already points at OPS/book.opf, so the last row fails because
    // of its spine and not its container.
    const files = rootfiles === null ? bytes : withContainer(bytes, rootfiles);
    // Checking the class tells a deliberate refusal apart from a chance error, such as a TypeError
    // from reading something absent.
    await expect(readPackage(files)).rejects.toThrow(BookFormatError);
  });

  it('has no cover when the picture it names is missing', async () => {
    const book = await openEpub(
      packageEpub(
        `<metadata ${DC}><dc:title>T</dc:title></metadata><manifest>${item('a', 'a.xhtml', XHTML)}` +
          `${item('c', 'gone.jpg', 'image/jpeg', 'properties="cover-image"')}</manifest><spine><itemref idref="a"/></spine>`,
        { 'a.xhtml': '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>x</p></body></html>' },
      ),
    );
    // The manifest marks gone.jpg as the cover but the archive has no such entry: metadata still
    // resolves, and only the cover comes back as null.
    expect(await (await book.metadata()).cover()).toBeNull();
  });

  // Beside it stand a cover page and a later picture whose names say "cover".
  it.each([
    [
      'marked as the cover image',
      item('front', 'front.jpg', 'image/jpeg', 'properties="cover-image"'),
      '',
      'OPS/front.jpg',
    ],
    [
      'named by the cover meta',
      item('front', 'front.jpg', 'image/jpeg'),
      '<meta name="cover" content="front"/>',
      'OPS/front.jpg',
    ],
    ['named so in its path', item('i1', 'Cover/front.jpg', 'image/jpeg'), '', 'OPS/Cover/front.jpg'],
  ])('finds the cover %s', async (_name, cover, meta, path) => {
    // The item under test stands between the two decoys. The cover page is no picture, so its name
    // must not count; cover-back.png is one, so a mark or meta has to win over a telling name, and
    // among names the earlier picture wins.
    const { info } = await readPackage(
      packageEpub(
        `<metadata ${DC}><dc:title>T</dc:title>${meta}</metadata><manifest>` +
          item('cover', 'cover.xhtml', XHTML) +
          item('a', 'a.xhtml', XHTML) +
          cover +
          item('coverpage', 'cover-back.png', 'image/png') +
          `</manifest><spine><itemref idref="a"/></spine>`,
      ),
    );
    expect(info.coverPath).toBe(path);
  });
});

describe('EPUB pictures', () => {
  it.each([
    ['Images/fig.svg', 'image/svg+xml'],
    ['Images/photo.JPG', 'image/jpeg'],
  ])('shows %s from a blob of type %s', async (path, type) => {
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const book = await openEpub(
      packageEpub(
        `<metadata ${DC}><dc:title>T</dc:title></metadata><manifest>${item('a', 'a.xhtml', XHTML)}</manifest>` +
          '<spine><itemref idref="a"/></spine>',
        {
          'a.xhtml': `<html xmlns="http://www.w3.org/1999/xhtml"><body><img src="${path}"/></body></html>`,
          [path]: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        },
      ),
    );
    expect((await chapterDom(book, 0)).querySelector('img')?.getAttribute('src')).toBe('blob:picture');
    // The manifest does not list the picture and its bytes are SVG text in both rows, so the type
    // can come only from the extension, whatever its case: ".JPG" gives image/jpeg.
    expect((createObjectURL.mock.calls[0] as [Blob])[0].type).toBe(type);
    book.dispose();
  });
});
