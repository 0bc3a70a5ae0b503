/**
 * A small namespace-aware XML reader for an EPUB's package documents (container, package
 * document, nav, NCX), which are read in the book worker where there is no DOMParser. It keeps
 * elements, attributes and text; declared entities are never expanded (the internal subset
 * is gone before this runs), and a document whose tags do not match is refused.
 */
import { BookFormatError } from './book_source';

const XMLNS = 'http://www.w3.org/2000/xmlns/';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/** The named references of XML and the ones books write most, from XHTML. */
const NAMED: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  copy: '\u00a9',
  middot: '\u00b7',
};

function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return Object.hasOwn(NAMED, ref) ? NAMED[ref] : whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

interface Attribute {
  namespace: string | null;
  localName: string;
  qualifiedName: string;
  value: string;
}

export class XmlElement {
  readonly children: XmlElement[] = [];
  /** Text and child elements in document order. */
  private readonly content: (string | XmlElement)[] = [];

  constructor(
    readonly localName: string,
    readonly namespace: string | null,
    private readonly attributes: Attribute[],
  ) {}

  append(child: string | XmlElement): void {
    this.content.push(child);
    if (typeof child !== 'string') this.children.push(child);
  }

  getAttribute(qualifiedName: string): string | null {
    return this.attributes.find((a) => a.qualifiedName === qualifiedName)?.value ?? null;
  }

  getAttributeNS(namespace: string, localName: string): string | null {
    return this.attributes.find((a) => a.namespace === namespace && a.localName === localName)?.value ?? null;
  }

  get textContent(): string {
    return this.content.map((part) => (typeof part === 'string' ? part : part.textContent)).join('');
  }

  /** Descendant elements of a local name, in document order; "*" for any namespace. */
  getElementsByTagNameNS(namespace: string, localName: string): XmlElement[] {
    const found: XmlElement[] = [];
    const visit = (element: XmlElement) => {
      for (const child of element.children) {
        if (child.localName === localName && (namespace === '*' || child.namespace === namespace)) found.push(child);
        visit(child);
      }
    };
    visit(this);
    return found;
  }
}

const NAME = /[^\s/>=]+/y;
const ATTRIBUTE = /\s*([^\s/>=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;

const splitName = (name: string): [string | null, string] => {
  const colon = name.indexOf(':');
  return colon < 0 ? [null, name] : [name.slice(0, colon), name.slice(colon + 1)];
};

interface Open {
  element: XmlElement;
  name: string;
  scope: Map<string, string>;
}

/** The document's root wrapped in an element of its own, so that the root is found among its descendants. */
export function parseXmlDocument(text: string, what: string): XmlElement {
  const malformed = () => new BookFormatError(`${what} is not well-formed`);
  const document = new XmlElement('', null, []);
  const stack: Open[] = [{ element: document, name: '', scope: new Map([['xml', XML_NS]]) }];
  let at = 0;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const top = stack[stack.length - 1];
    if (lt < 0 || lt > at) {
      const end = lt < 0 ? text.length : lt;
      if (stack.length > 1) top.element.append(decodeReferences(text.slice(at, end)));
      at = end;
      continue;
    }
    if (text.startsWith('<!--', at)) at = closeOf(text, '-->', at + 4, malformed);
    else if (text.startsWith('<![CDATA[', at)) {
      const end = closeOf(text, ']]>', at + 9, malformed);
      top.element.append(text.slice(at + 9, end - 3));
      at = end;
    } else if (text.startsWith('<?', at)) at = closeOf(text, '?>', at + 2, malformed);
    else if (text.startsWith('<!', at)) at = closeOf(text, '>', at + 2, malformed);
    else if (text.startsWith('</', at)) {
      const end = closeOf(text, '>', at + 2, malformed);
      if (stack.length === 1 || text.slice(at + 2, end - 1).trim() !== top.name) throw malformed();
      stack.pop();
      at = end;
    } else at = openTag(text, at + 1, stack, malformed);
  }
  if (stack.length !== 1 || document.children.length === 0) throw malformed();
  return document;
}

function closeOf(text: string, close: string, from: number, malformed: () => Error): number {
  const end = text.indexOf(close, from);
  if (end < 0) throw malformed();
  return end + close.length;
}

const isSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;

/** Reads a start tag from just after its "<"; gives where the text goes on. */
function openTag(text: string, from: number, stack: Open[], malformed: () => Error): number {
  NAME.lastIndex = from;
  const name = NAME.exec(text)?.[0];
  if (!name) throw malformed();
  let at = from + name.length;
  const parent = stack[stack.length - 1];
  // Most elements declare no namespace: they share their parent's scope rather than copy it.
  let scope = parent.scope;
  const attributes: Attribute[] = [];
  let prefixed = false;
  for (;;) {
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(text);
    if (!match) break;
    const qualifiedName = match[1];
    const value = decodeReferences(match[2] ?? match[3] ?? '');
    const colon = qualifiedName.indexOf(':');
    const prefix = colon < 0 ? null : qualifiedName.slice(0, colon);
    if (qualifiedName === 'xmlns' || prefix === 'xmlns') {
      if (scope === parent.scope) scope = new Map(scope);
      scope.set(prefix === null ? '' : qualifiedName.slice(6), value);
      attributes.push({
        namespace: XMLNS,
        localName: prefix === null ? 'xmlns' : qualifiedName.slice(6),
        qualifiedName,
        value,
      });
    } else {
      if (prefix !== null) prefixed = true;
      attributes.push({
        namespace: null,
        localName: colon < 0 ? qualifiedName : qualifiedName.slice(colon + 1),
        qualifiedName,
        value,
      });
    }
    at = ATTRIBUTE.lastIndex;
  }
  // A prefix may be declared after the attribute that uses it, so prefixes resolve once all are read.
  if (prefixed)
    for (const attribute of attributes) {
      const colon = attribute.qualifiedName.indexOf(':');
      if (colon >= 0 && attribute.namespace !== XMLNS)
        attribute.namespace = scope.get(attribute.qualifiedName.slice(0, colon)) ?? null;
    }
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  const selfClosing = text.startsWith('/>', at);
  if (!selfClosing && text[at] !== '>') throw malformed();
  const [prefix, localName] = splitName(name);
  const element = new XmlElement(localName, scope.get(prefix ?? '') || null, attributes);
  parent.element.append(element);
  if (!selfClosing) stack.push({ element, name, scope });
  return at + (selfClosing ? 2 : 1);
}
