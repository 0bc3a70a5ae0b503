/**
 * The EPUB package: where the package document is, its spine in reading order, its table
 * of contents (EPUB 3 nav or EPUB 2 NCX) and its cover. Read without a DOM, in the book worker.
 */
import type { EpubInfo } from '../book_index';
import { BookFormatError } from './book_source';
import { withoutInternalSubset } from './internal_subset';
import { parseXmlDocument, type XmlElement } from './package_xml';
import type { ZipReader } from './zip_archive';

interface EpubManifestItem {
  id: string;
  path: string;
  mediaType: string;
  properties: string[];
}

interface EpubPackage {
  title: string;
  author: string;
  /** The book's language tag (dc:language), "" when it names none. */
  language: string;
  /** Archive paths of the spine's documents, in reading order. */
  spine: string[];
  manifest: Map<string, EpubManifestItem>;
  coverPath: string | null;
  /** The archive path of the nav document or the NCX, with its kind. */
  toc: { kind: 'nav' | 'ncx'; path: string } | null;
}

export interface TocEntry {
  label: string;
  /** Archive path of the document the entry points at, without its fragment. */
  path: string;
}

const OPS_NS = 'http://www.idpf.org/2007/ops';
const DC_NS = 'http://purl.org/dc/elements/1.1/';
const DOCUMENT_TYPES = new Set(['application/xhtml+xml', 'text/html', 'application/xml']);

const parseXml = (text: string, what: string): XmlElement => parseXmlDocument(withoutInternalSubset(text), what);

const byTag = (root: XmlElement, tag: string): XmlElement[] => root.getElementsByTagNameNS('*', tag);

/** A segment that is empty, "." or "..": the path needs resolving segment by segment. */
const SPECIAL_SEGMENT = /(?:^|\/)\.{0,2}(?:\/|$)/;

/** `href` taken relative to the archive path `base` (a file), decoded, without fragment or query. */
export function resolvePath(base: string, href: string): string {
  const end = href.search(/[#?]/);
  const clean = end < 0 ? href : href.slice(0, end);
  let decoded = clean;
  if (clean.includes('%'))
    try {
      decoded = decodeURIComponent(clean);
    } catch {
      // A stray "%" stays as written.
    }
  // Most addresses are plain relative paths, read once per manifest item and table entry.
  if (!decoded.startsWith('/') && !SPECIAL_SEGMENT.test(decoded))
    return base.slice(0, base.lastIndexOf('/') + 1) + decoded;
  const parts = decoded.startsWith('/') ? [] : base.split('/').slice(0, -1);
  for (const part of decoded.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/** The package document's path from META-INF/container.xml. */
function packagePathOf(containerXml: string): string {
  const rootfile = byTag(parseXml(containerXml, 'container.xml'), 'rootfile')[0];
  const path = rootfile?.getAttribute('full-path');
  if (!path) throw new BookFormatError('container.xml names no package document');
  return path;
}

const collapse = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

function parsePackage(opfXml: string, opfPath: string): EpubPackage {
  const doc = parseXml(opfXml, 'The package document');
  const manifest = new Map<string, EpubManifestItem>();
  for (const item of byTag(doc, 'item')) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    if (!id || !href) continue;
    manifest.set(id, {
      id,
      path: resolvePath(opfPath, href),
      mediaType: item.getAttribute('media-type') ?? '',
      properties: propertiesOf(item.getAttribute('properties')),
    });
  }
  const spine: string[] = [];
  for (const ref of byTag(doc, 'itemref')) {
    const item = manifest.get(ref.getAttribute('idref') ?? '');
    if (item && DOCUMENT_TYPES.has(item.mediaType)) spine.push(item.path);
  }
  if (spine.length === 0) throw new BookFormatError('The spine lists no documents');
  const items = [...manifest.values()];
  const nav = items.find((item) => item.properties.includes('nav'));
  const spineToc = manifest.get(byTag(doc, 'spine')[0]?.getAttribute('toc') ?? '');
  const ncx = spineToc ?? items.find((item) => item.mediaType === 'application/x-dtbncx+xml');
  return {
    title: collapse(doc.getElementsByTagNameNS(DC_NS, 'title')[0]?.textContent),
    author: collapse(doc.getElementsByTagNameNS(DC_NS, 'creator')[0]?.textContent),
    language: collapse(doc.getElementsByTagNameNS(DC_NS, 'language')[0]?.textContent),
    spine,
    manifest,
    coverPath: coverOf(doc, manifest, items),
    toc: nav ? { kind: 'nav', path: nav.path } : ncx ? { kind: 'ncx', path: ncx.path } : null,
  };
}

const propertiesOf = (value: string | null): string[] => (value ? value.split(/\s+/).filter(Boolean) : []);

function coverOf(doc: XmlElement, manifest: Map<string, EpubManifestItem>, items: EpubManifestItem[]): string | null {
  const isImage = (item: EpubManifestItem | undefined): item is EpubManifestItem =>
    !!item?.mediaType.startsWith('image/');
  const marked = items.find((item) => item.properties.includes('cover-image'));
  if (isImage(marked)) return marked.path;
  const meta = byTag(doc, 'meta').find((m) => m.getAttribute('name') === 'cover');
  const named = manifest.get(meta?.getAttribute('content') ?? '');
  if (isImage(named)) return named.path;
  const guessed = items.find((item) => isImage(item) && (/cover/i.test(item.id) || /cover/i.test(item.path)));
  return guessed?.path ?? null;
}

/** Entries of an EPUB 3 nav document's "toc" nav, in document order. */
function parseNav(navXml: string, navPath: string): TocEntry[] {
  const doc = parseXml(navXml, 'The nav document');
  const navs = byTag(doc, 'nav');
  const toc =
    navs.find((nav) =>
      (nav.getAttributeNS(OPS_NS, 'type') ?? nav.getAttribute('epub:type') ?? '').split(/\s+/).includes('toc'),
    ) ?? navs[0];
  if (!toc) return [];
  return byTag(toc, 'a')
    .map((a) => ({ label: collapse(a.textContent), href: a.getAttribute('href') ?? '' }))
    .filter((entry) => entry.href !== '')
    .map((entry) => ({ label: entry.label, path: resolvePath(navPath, entry.href) }));
}

/** Entries of an NCX navMap, nested points flattened in document order. */
function parseNcx(ncxXml: string, ncxPath: string): TocEntry[] {
  const doc = parseXml(ncxXml, 'The NCX');
  return byTag(doc, 'navPoint').flatMap((point) => {
    const label = point.children.find((child) => child.localName === 'navLabel');
    const content = point.children.find((child) => child.localName === 'content');
    const src = content?.getAttribute('src');
    return src ? [{ label: collapse(label?.textContent), path: resolvePath(ncxPath, src) }] : [];
  });
}

/**
 * A name for every spine document: the first table-of-contents entry pointing at it;
 * a document without an entry continues the chapter before it (books often split one
 * chapter over several files), and documents before the first entry take the book title.
 */
export function chapterNames(spine: string[], toc: TocEntry[], bookTitle: string): string[] {
  const labels = new Map<string, string>();
  for (const entry of toc) if (entry.label && !labels.has(entry.path)) labels.set(entry.path, entry.label);
  let last = bookTitle;
  return spine.map((path) => {
    last = labels.get(path) ?? last;
    return last;
  });
}

/** The package of an EPUB read from its archive: the container, the package document and the table of contents. */
export async function readEpubPackage(zip: ZipReader): Promise<{ info: EpubInfo; names: string[] }> {
  const container = await zip.readText('META-INF/container.xml');
  if (container === null) throw new BookFormatError('The EPUB has no container');
  const opfPath = packagePathOf(container);
  const opf = await zip.readText(opfPath);
  if (opf === null) throw new BookFormatError('The EPUB has no package document');
  const pkg = parsePackage(opf, opfPath);
  const tocText = pkg.toc && (await zip.readText(pkg.toc.path));
  const toc =
    !pkg.toc || !tocText
      ? []
      : pkg.toc.kind === 'nav'
        ? parseNav(tocText, pkg.toc.path)
        : parseNcx(tocText, pkg.toc.path);
  const { title, author, language, spine, coverPath } = pkg;
  return { info: { title, author, language, spine, coverPath }, names: chapterNames(spine, toc, title) };
}
