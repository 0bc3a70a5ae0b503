import DOMPurify from 'dompurify';
import { resolvePath } from './epub_package';

/**
 * A chapter document made safe to show: parsed as XHTML (as HTML when it is not
 * well-formed), sanitised so that no script, handler, form or style of the book can
 * act, links made inert, and images pointed at the archive's own files only.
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

function parseChapter(xhtml: string): Document {
  const xml = new DOMParser().parseFromString(xhtml, 'application/xhtml+xml');
  if (xml.getElementsByTagName('parsererror').length === 0) return xml;
  return new DOMParser().parseFromString(xhtml, 'text/html');
}

/** Image references of a sanitised chapter: each element and the archive path its picture lives at. */
export interface ChapterImage {
  element: Element;
  attribute: string;
  path: string;
}

export function sanitizeChapter(
  xhtml: string,
  chapterPath: string,
): { fragment: DocumentFragment; images: ChapterImage[] } {
  const doc = parseChapter(xhtml);
  const body = doc.getElementsByTagName('body')[0] ?? doc.documentElement;
  const fragment =
    DOMPurify.sanitize(body.innerHTML, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR }) ??
    document.createDocumentFragment();
  for (const anchor of Array.from(fragment.querySelectorAll('a[href]'))) anchor.removeAttribute('href');
  const images: ChapterImage[] = [];
  for (const element of Array.from(fragment.querySelectorAll('img, image'))) {
    const attribute = element.hasAttribute('src') ? 'src' : element.hasAttribute('href') ? 'href' : 'xlink:href';
    const source = element.getAttribute(attribute) ?? '';
    element.removeAttribute(attribute);
    // Only pictures inside the book are shown; a book may not reach out to the network.
    if (source && !/^[a-z][a-z0-9+.-]*:/i.test(source))
      images.push({ element, attribute, path: resolvePath(chapterPath, source) });
  }
  return { fragment, images };
}
