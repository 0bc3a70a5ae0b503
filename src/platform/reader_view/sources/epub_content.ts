import DOMPurify from 'dompurify';
import { collectReferences, type ChapterReference } from './content_references';
import { withoutInternalSubset } from './internal_subset';

/**
 * A chapter document made safe to show: parsed as XHTML (as HTML when it is not
 * well-formed), sanitised so that no script, handler, form or style of the book can
 * act, links made inert, and every address pointed at the archive's own files only.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'base',
  'meta',
];
const FORBID_ATTR = ['style', 'srcset', 'action', 'formaction', 'target', 'ping'];

const MATHML = 'http://www.w3.org/1998/Math/MathML';

/**
 * Takes the address off everything a tap follows: HTML and SVG links, image-map areas and
 * MathML elements, in "href" or "xlink:href". Left on, an archive address would become the
 * file's blob URL, and a tap would open the book's own SVG or page with this origin's rights.
 */
function makeLinksInert(fragment: DocumentFragment): void {
  for (const element of Array.from(fragment.querySelectorAll('*'))) {
    const follows = element.localName === 'a' || element.localName === 'area' || element.namespaceURI === MATHML;
    if (!follows) continue;
    for (const { name, localName } of Array.from(element.attributes)) {
      if (localName === 'href') element.removeAttribute(name);
    }
  }
}

function parseChapter(text: string): Document {
  const xhtml = withoutInternalSubset(text);
  const xml = new DOMParser().parseFromString(xhtml, 'application/xhtml+xml');
  if (xml.getElementsByTagName('parsererror').length === 0) return xml;
  return new DOMParser().parseFromString(xhtml, 'text/html');
}

export function sanitizeChapter(
  xhtml: string,
  chapterPath: string,
): { fragment: DocumentFragment; references: ChapterReference[] } {
  const doc = parseChapter(xhtml);
  const body = doc.getElementsByTagName('body')[0] ?? doc.documentElement;
  const fragment =
    DOMPurify.sanitize(body.innerHTML, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR }) ??
    document.createDocumentFragment();
  makeLinksInert(fragment);
  return { fragment, references: collectReferences(fragment, chapterPath) };
}
