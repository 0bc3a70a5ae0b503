/*
 * Checks what sanitizeChapter leaves of a chapter: no outside addresses, no styles of the book, no
 * links into the archive and no expanded entities. The address and style cases wrap a piece of
 * markup in a full XHTML document and sanitise it. Address cases look at both halves of the
 * result, the fragment and the references, because a reference stands for an attribute that is
 * written back later with the address of an archive file.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeChapter } from './epub_content';

/**
 * The xlink prefix is bound here because an unbound prefix makes the XML malformed, and
 * parseChapter would then fall back to the HTML parser.
 */
const chapter = (body: string) =>
  `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:svg="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><body>${body}</body></html>`;
const svg = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${inner}</svg>`;

/**
 * A fragment has no innerHTML, so its nodes are moved into a div. That empties the fragment: a
 * test that looks at the DOM more than once must keep the returned div.
 */
const host = (fragment: DocumentFragment) => {
  const div = document.createElement('div');
  div.append(fragment);
  return div;
};

// Every way a chapter could name an outside address; each must leave no trace of it.
const OUTSIDE: [string, string][] = [
  ['img src', '<img src="http://outside.example/a.png"/>'],
  ['img protocol-relative', '<img src="//outside.example/a.png"/>'],
  ['svg image href', svg('<image href="https://outside.example/a.png"/>')],
  ['svg image xlink:href', svg('<image xlink:href="https://outside.example/a.png"/>')],
  ['table background', '<table background="http://outside.example/t.png"><tr><td>x</td></tr></table>'],
  ['cell background', '<table><tr><td background="http://outside.example/c.png">x</td></tr></table>'],
  ['body-like background on div', '<div background="http://outside.example/d.png">x</div>'],
  [
    'feImage href',
    svg('<filter id="f"><feImage href="http://outside.example/f.png"/></filter><rect filter="url(#f)"/>'),
  ],
  ['feImage xlink:href', svg('<filter id="g"><feImage xlink:href="http://outside.example/g.png"/></filter>')],
  ['use href', svg('<use href="http://outside.example/s.svg#i"/>')],
  ['fill url', svg('<rect fill="url(http://outside.example/p.svg#p)"/>')],
  ['fill quoted url with fallback', svg('<rect fill="url(&quot;https://outside.example/p.svg#p&quot;) red"/>')],
  ['filter url', svg('<rect filter="url(\'http://outside.example/f.svg#f\')"/>')],
  ['mask url', svg('<rect mask="url(http://outside.example/m.svg#m)"/>')],
  ['clip-path url', svg('<rect clip-path="url(http://outside.example/c.svg#c)"/>')],
  ['marker-start url', svg('<path d="M0 0" marker-start="url(http://outside.example/k.svg#k)"/>')],
  ['marker-end url', svg('<path d="M0 0" marker-end="url(//outside.example/k.svg#k)"/>')],
  ['escaped url', svg('<rect fill="url(http\\3a //outside.example/e.svg#e)"/>')],
  ['escaped function name', svg('<rect fill="\\75rl(http://outside.example/e.svg#e)"/>')],
  ['image-set', svg('<rect mask="image-set(\'http://outside.example/i.png\' 1x)"/>')],
  ['style attribute', '<p style="background:url(http://outside.example/s.png)">x</p>'],
  ['style element', '<style>p{background:url(http://outside.example/s.png)}</style><p>x</p>'],
  ['link element', '<link rel="stylesheet" href="http://outside.example/s.css"/><p>x</p>'],
  ['video poster', '<video poster="http://outside.example/v.png"></video>'],
  ['object data', '<object data="http://outside.example/o.swf"></object>'],
  ['srcset', '<img srcset="http://outside.example/a.png 2x"/>'],
  ['unknown attribute', '<p data-x="https://outside.example/z">x</p>'],
  ['an unclosed url after an archive one', svg('<rect fill="url(../p.svg#p) url(http://outside.example/q.svg#q"/>')],
];

describe('sanitizeChapter', () => {
  it.each(OUTSIDE)('leaves no outside address from %s', (_name, body) => {
    const { fragment, references } = sanitizeChapter(chapter(body), 'OEBPS/text/c.xhtml');
    expect(host(fragment).innerHTML).not.toMatch(/outside\.example/);
    // An outside address gathered as an archive path would be as wrong as one left in the markup.
    expect(references.flatMap((r) => r.paths).join(' ')).not.toMatch(/outside\.example/);
    // Nor once the archive's files are filled in.
    expect(references.map((r) => r.fill(r.paths.map(() => 'blob:x'))).join(' ')).not.toMatch(/outside\.example/);
  });

  // The third value is the selector that has to find nothing: the element by its name, the
  // attribute by its presence on any element.
  it.each([
    ['style element', '<p>x</p><style>p{display:none}</style>', 'style'],
    ['style attribute', '<p style="display:none">x</p>', '[style]'],
  ])('keeps no %s of the book', (_name, body, selector) => {
    expect(host(sanitizeChapter(chapter(body), 'c.xhtml').fragment).querySelector(selector)).toBeNull();
  });

  it('points archive addresses of any attribute at the archive and keeps the chapter own fragments', () => {
    const { fragment, references } = sanitizeChapter(
      chapter(
        '<table background="../images/t.png"><tr><td>x</td></tr></table>' +
          svg(
            '<filter id="f"><feImage xlink:href="../images/f.png"/></filter>' +
              '<rect filter="url(#f)" fill="url(../images/p.svg#p) red"/>',
          ),
      ),
      'OEBPS/text/c.xhtml',
    );
    const dom = host(fragment);
    // References come in document order. From OEBPS/text/c.xhtml, "../images/t.png" climbs out of
    // "text" and gives OEBPS/images/t.png. The "#p" of the fill is no part of its path, and
    // filter="url(#f)" yields no reference.
    expect(references.map((r) => [r.attribute, r.paths])).toEqual([
      ['background', ['OEBPS/images/t.png']],
      ['xlink:href', ['OEBPS/images/f.png']],
      ['fill', ['OEBPS/images/p.svg']],
    ]);
    const fill = references[2];
    // The address alone is replaced: the fallback colour after url() stays.
    expect(fill.fill(['blob:p'])).toBe('url("blob:p") red');
    // EpubBook passes this namespace to setAttributeNS, which refuses a prefixed name such as
    // xlink:href without one.
    expect(references[1].namespace).toBe('http://www.w3.org/1999/xlink');
    // Until the files are had, nothing is named at all.
    expect(dom.querySelector('table')?.hasAttribute('background')).toBe(false);
    // This address points into the chapter itself, so it stays in place and waits for no file.
    expect(dom.querySelector('rect')?.getAttribute('filter')).toBe('url(#f)');
  });

  // A tap on any of these would open the archive's file (its blob URL) in this origin.
  it.each([
    ['an SVG link by xlink:href', svg('<a xlink:href="evil.svg"><text>go</text></a>')],
    ['an SVG link by href', svg('<a href="evil.svg"><text>go</text></a>')],
    ['an HTML link', '<a href="evil.svg">go</a>'],
    ['an image-map area', '<img usemap="#m" src="p.png"/><map name="m"><area coords="0,0,9,9" href="evil.svg"/></map>'],
    ['a MathML element', '<math xmlns="http://www.w3.org/1998/Math/MathML"><mi href="evil.svg">x</mi></math>'],
  ])('keeps no address on %s, in the page or to be filled in', (_name, body) => {
    const { fragment, references } = sanitizeChapter(chapter(body), 'OEBPS/c.xhtml');
    expect(host(fragment).innerHTML).not.toMatch(/evil/);
    // The image-map case also holds an img with its own p.png, so the test rules out the one path
    // instead of asking for an empty list.
    expect(references.flatMap((r) => r.paths)).not.toContain('OEBPS/evil.svg');
  });

  it('reads a chapter declaring entities without expanding them', () => {
    // Expanded, the fifty references would give 50,000 characters. With the subset cut out,
    // "&big;" is undeclared, the XML parse fails, and the HTML parser shows each reference as
    // written.
    const big = 'A'.repeat(1000);
    const xhtml =
      `<?xml version="1.0"?><!DOCTYPE html [<!ENTITY big "${big}"><!-- ] " -->]>` +
      `<html xmlns="http://www.w3.org/1999/xhtml"><body><p>${'&big;'.repeat(50)}</p><p>after</p></body></html>`;
    const text = host(sanitizeChapter(xhtml, 'c.xhtml').fragment).textContent ?? '';
    expect(text).not.toContain(big);
    // The "]" inside the subset's comment does not end it: nothing of the subset is shown.
    expect(text).toBe(`${'&big;'.repeat(50)}after`);
  });

  // The declaration reaches its ">" before any "[", so nothing is cut from it and the public
  // identifier is still there for the parser. The "[1]" in the body shows that brackets outside a
  // declaration are left alone.
  it('keeps the named entities of an XHTML document type', () => {
    const xhtml =
      '<?xml version="1.0"?><!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">' +
      '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>a&nbsp;b [1]</p></body></html>';
    expect(host(sanitizeChapter(xhtml, 'c.xhtml').fragment).textContent).toBe('a\u00a0b [1]');
  });
});
