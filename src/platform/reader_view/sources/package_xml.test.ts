/*
 * Parses short inline documents and checks the element tree that comes back, along with the inputs
 * that must be refused with a BookFormatError. One document takes namespaces, references, CDATA
 * and skipped markup through the parser together; the last test covers references that stay
 * undecoded. The second argument of a call only names the document in the error message.
 */
import { describe, expect, it } from 'vitest';
import { BookFormatError } from './book_source';
import { parseXmlDocument } from './package_xml';

const OPF = 'http://www.idpf.org/2007/opf';
const DC = 'http://purl.org/dc/elements/1.1/';
const OPS = 'http://www.idpf.org/2007/ops';

describe('the package document reader', () => {
  it('resolves namespaces of elements and attributes, and reads text with its references', () => {
    const doc = parseXmlDocument(
      `<?xml version="1.0"?><!DOCTYPE package><!-- made by hand -->
<package xmlns="${OPF}" xmlns:dc="${DC}"><metadata>
  <dc:title>Fish &amp; Chips&#x2014;&#8220;Vol.&nbsp;1&#8221; <![CDATA[<raw> & all]]></dc:title>
  <title>not the book's</title>
</metadata><nav xmlns:epub="${OPS}" epub:type='toc landmarks' class="x &amp; y"/></package>`,
      'The package document',
    );
    const [title] = doc.getElementsByTagNameNS(DC, 'title');
    // A CDATA section joins the text as it stands, so "<raw> & all" is neither read as a tag nor
    // decoded.
    expect(title.textContent).toBe('Fish & Chips\u2014\u201cVol.\u00a01\u201d <raw> & all');
    expect(doc.getElementsByTagNameNS(OPF, 'title').map((t) => t.textContent)).toEqual(["not the book's"]);
    expect(doc.getElementsByTagNameNS('*', 'title')).toHaveLength(2);
    const [nav] = doc.getElementsByTagNameNS('*', 'nav');
    expect([nav.getAttributeNS(OPS, 'type'), nav.getAttribute('epub:type'), nav.getAttribute('class')]).toEqual([
      'toc landmarks',
      'toc landmarks',
      'x & y',
    ]);
    expect(nav.namespace).toBe(OPF);
    expect(doc.children.map((root) => root.localName)).toEqual(['package']);
  });

  it.each([
    ['a tag closed by another name', '<a><b></a></b>'],
    ['an unclosed element', '<package><manifest>'],
    ['an unclosed comment', '<a><!-- </a>'],
    ['an attribute without quotes', '<a href=x.html></a>'],
    ['no element at all', 'just text'],
  ])('refuses %s', (_name, text) => {
    // "just text" has no tag to fail on: text outside the root is dropped, so the wrapper ends
    // without a child and the parser throws.
    expect(() => parseXmlDocument(text, 'The package document')).toThrow(BookFormatError);
  });

  it('keeps a reference it does not know as written, also one named like an object key', () => {
    const doc = parseXmlDocument('<t>&constructor; &toString; &bogus; &amp;</t>', 'The package document');
    // Only own keys of the name table count; a plain lookup of "constructor" would find the
    // function that objects inherit.
    expect(doc.children[0].textContent).toBe('&constructor; &toString; &bogus; &');
    // The XHTML names books write in titles read; a number past the last character stays as written.
    const title = parseXmlDocument('<t>The Lion&rsquo;s Share &#x110000;</t>', 'The package document');
    expect(title.children[0].textContent).toBe('The Lion\u2019s Share &#x110000;');
  });
});
