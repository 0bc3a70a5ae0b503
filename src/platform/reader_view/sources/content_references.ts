import { resolvePath } from './epub_package';

/**
 * Addresses inside a sanitised chapter. No attribute of book content may name anything
 * outside the archive: every attribute is looked at, whatever its element, and an address
 * is either a fragment of the chapter itself, a file of the archive (shown later from a
 * blob) or dropped with its attribute.
 */

/** An attribute whose archive addresses `paths` are to be replaced by the files' own blob URLs. */
export interface ChapterReference {
  element: Element;
  attribute: string;
  namespace: string | null;
  paths: string[];
  /** The attribute's value once each path has its URL, in the order of `paths`. */
  fill(urls: readonly string[]): string;
}

/** Attributes whose whole value is one address. */
const ADDRESS_ATTRIBUTES = new Set([
  'src',
  'href',
  'xlink:href',
  'background',
  'poster',
  'data',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'usemap',
  'action',
  'formaction',
  'manifest',
  'icon',
  'codebase',
  'classid',
  'archive',
  'profile',
]);
const URL_TOKEN = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Addresses that reach a network however they are used. */
const NETWORK = /^\s*(?:\/\/|\\\\|[a-z][a-z0-9+.-]*:\/\/|(?:https?|ftp|wss?|file):)/i;
// A CSS escape could hide a scheme from the checks here.
const hasEscapes = (value: string) => value.includes('\\');
/** A value that names something to fetch other than through a readable "url(...)". */
const reachesOut = (value: string) =>
  NETWORK.test(value) ||
  hasEscapes(value) ||
  /(?:image-set|image|cross-fade|src|element)\s*\(/i.test(value) ||
  /["'(]\s*(?:\/\/|[a-z][a-z0-9+.-]*:\/\/|(?:https?|ftp|file|wss?):)/i.test(value);

type Kind = { keep: true } | { keep: false } | { keep: true; path: string };

function classify(address: string): Kind {
  const value = address.trim();
  if (value === '') return { keep: false };
  if (value.startsWith('#')) return { keep: true };
  if (SCHEME.test(value) || value.startsWith('//') || hasEscapes(value)) return { keep: false };
  return { keep: true, path: value };
}

export function collectReferences(root: DocumentFragment | Element, chapterPath: string): ChapterReference[] {
  const references: ChapterReference[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const { name, value, namespaceURI } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (lower === 'xmlns' || lower.startsWith('xmlns:')) continue;
      const reference = ADDRESS_ATTRIBUTES.has(lower)
        ? addressReference(element, name, value, chapterPath)
        : /url\(/i.test(value)
          ? urlReference(element, name, value, chapterPath)
          : reachesOut(value)
            ? drop(element, name)
            : null;
      if (reference) references.push({ ...reference, namespace: namespaceURI });
    }
  }
  return references;
}

function drop(element: Element, name: string): null {
  element.removeAttribute(name);
  return null;
}

type Found = Omit<ChapterReference, 'namespace'> | null;

function addressReference(element: Element, name: string, value: string, chapterPath: string): Found {
  const kind = classify(value);
  if (!kind.keep) return drop(element, name);
  if (!('path' in kind)) return null;
  // Shown only once the archive's file is had: until then the element names nothing.
  element.removeAttribute(name);
  return {
    element,
    attribute: name,
    paths: [resolvePath(chapterPath, kind.path)],
    fill: ([url]: readonly string[]) => url,
  };
}

function urlReference(element: Element, name: string, value: string, chapterPath: string): Found {
  const parts: string[] = [];
  const paths: string[] = [];
  let last = 0;
  for (const token of value.matchAll(URL_TOKEN)) {
    const kind = classify(token[2]);
    if (!kind.keep) return drop(element, name);
    if (!('path' in kind)) continue;
    parts.push(value.slice(last, token.index));
    paths.push(resolvePath(chapterPath, kind.path));
    last = token.index + token[0].length;
  }
  // What the token pattern cannot read (an unclosed or nested "url(") is not trusted.
  const others = value.replace(URL_TOKEN, '');
  if (/url\(/i.test(others) || reachesOut(others)) return drop(element, name);
  const rest = value.slice(last);
  if (paths.length === 0) return null;
  element.removeAttribute(name);
  return {
    element,
    attribute: name,
    paths,
    fill: (urls: readonly string[]) => parts.map((part, i) => `${part}url("${urls[i]}")`).join('') + rest,
  };
}
