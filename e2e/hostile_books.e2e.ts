/*
 * Opens small EPUBs built in memory and checks that their content cannot reach outside the
 * application, navigate away or blow up in size. epubWith packs a chapter into an archive,
 * openLocalBook hands it to the app, and the tests then look at the rendered reader view and at
 * the requests the page made. Request listeners are attached before the app opens, so that early
 * requests are recorded too. The last test uses no book: it adds elements straight to the
 * document, so the page's own policy is what has to stop them.
 */
import { zipSync } from 'fflate';
import { makePng } from '../fixtures/book_files';
import { expect, test } from './backend';
import { openApp } from './app';
import { openLocalBook } from './reader_page';

const enc = new TextEncoder();
const OUT = 'http://outside.example';

/** A one-chapter EPUB whose chapter is `body`, with one picture of its own at images/p.png. */
function epubWith(body: string, prolog = '', files: Record<string, Uint8Array> = {}): Uint8Array {
  // `prolog` lands between the XML declaration and the root element, the place a DOCTYPE needs.
  // `files` is spread last, so an entry with the same path replaces the default one. The chapter
  // sits in OEBPS/text, hence `../images/p.png` for a picture in OEBPS/images.
  return zipSync({
    mimetype: enc.encode('application/epub+zip'),
    'META-INF/container.xml': enc.encode(
      '<container><rootfiles><rootfile full-path="OEBPS/p.opf"/></rootfiles></container>',
    ),
    'OEBPS/p.opf': enc.encode(
      '<package><manifest><item id="a" href="text/a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
    ),
    'OEBPS/text/a.xhtml': enc.encode(
      `<?xml version="1.0"?>${prolog}<html xmlns="http://www.w3.org/1999/xhtml" xmlns:xlink="http://www.w3.org/1999/xlink"><body>${body}</body></html>`,
    ),
    'OEBPS/images/p.png': makePng(40, 40, [200, 40, 40]),
    ...files,
  });
}

test('a chapter naming outside addresses in every attribute sends no request outside the application', async ({
  page,
  baseURL,
}) => {
  const own = new URL(baseURL!).origin;
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // blob: and data: addresses are skipped because they do not leave the page; the origin of a
    // data: URL is "null", which would otherwise count as outside.
    if (!/^(blob|data):/.test(url) && new URL(url).origin !== own) outside.push(url);
  });
  await openApp(page);
  const svg = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="60" height="60">${inner}</svg>`;
  // Outside addresses stand next to the book's own picture in the same kinds of place, so the test
  // also fails if the reader simply drops every address.
  await openLocalBook(
    page,
    'outside.epub',
    epubWith(
      '<h1>Outside</h1>' +
        `<table background="${OUT}/t.png"><tr><td background="${OUT}/c.png">cell</td><td background="../images/p.png">own</td></tr></table>` +
        `<img src="${OUT}/i.png"/><img src="../images/p.png" alt="own"/>` +
        svg(
          `<filter id="f"><feImage href="${OUT}/f.png"/><feImage xlink:href="${OUT}/g.png"/></filter>` +
            `<image href="${OUT}/s.png" width="10" height="10"/>` +
            `<rect width="20" height="20" fill="url(${OUT}/p.svg#p)" filter="url(${OUT}/f.svg#f)" mask="url(${OUT}/m.svg#m)" clip-path="url(${OUT}/c.svg#c)"/>` +
            `<path d="M0 0L9 9" marker-start="url(${OUT}/k.svg#k)" marker-mid="url(${OUT}/k.svg#k)" marker-end="url(${OUT}/k.svg#k)"/>` +
            '<rect x="30" width="20" height="20" filter="url(#f)"/>',
        ),
    ),
  );
  const view = page.getByTestId('reader-view');
  await expect(view.locator('img[alt="own"]')).toHaveAttribute('src', /^blob:/);
  // 40 is the width makePng was given: the picture was really decoded, not just given an address.
  await expect
    .poll(() => view.locator('img[alt="own"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(40);
  await expect(view.locator('td').nth(1)).toHaveAttribute('background', /^blob:/);
  await page.screenshot({ path: 'test-results/hostile-outside-chapter.png' });
  // The markup check catches an address that was left in place but not fetched yet; the request
  // list catches one that was fetched.
  expect(await view.innerHTML()).not.toContain('outside.example');
  expect(outside).toEqual([]);
});

test('a tap on a link of a book leaves the reader where it is, never opening a file of the book', async ({ page }) => {
  await openApp(page);
  const start = page.url();
  // If this file were ever opened as a document, its script would change the title, which the last
  // check looks at.
  const evil = '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "taken"</script></svg>';
  await openLocalBook(
    page,
    'links.epub',
    epubWith(
      '<h1>Links</h1>' +
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="120">' +
        '<a xlink:href="../images/evil.svg"><rect data-link="svg" width="200" height="120" fill="#36c"/></a></svg>' +
        '<p><img usemap="#m" src="../images/p.png" alt="map"/></p>' +
        '<map name="m"><area shape="rect" coords="0,0,40,40" href="../images/evil.svg"/></map>',
      '',
      { 'OEBPS/images/evil.svg': enc.encode(evil) },
    ),
  );
  const view = page.getByTestId('reader-view');
  await expect(view.locator('img[alt="map"]')).toHaveAttribute('src', /^blob:/);
  // The pattern is not anchored, so it catches `xlink:href` as well as `href`.
  expect(await view.locator('a, area').evaluateAll((links) => links.map((link) => link.outerHTML))).not.toContainEqual(
    expect.stringMatching(/href/),
  );
  await view.locator('[data-link="svg"]').click();
  // The point 10,10 lies inside the area's rectangle 0,0 to 40,40, so the tap lands on the map's
  // link and not just on the picture.
  await view.locator('img[alt="map"]').click({ position: { x: 10, y: 10 } });
  await expect(view.locator('h1')).toHaveText('Links');
  expect(page.url()).toBe(start);
  expect(await page.title()).not.toBe('taken');
});

test('a chapter declaring a huge internal entity opens without expanding it', async ({ page }) => {
  await openApp(page);
  // Expanded, the chapter would hold 100,000 × 20,000 = 2,000,000,000 characters, while the file
  // itself stays small.
  const prolog = `<!DOCTYPE html [<!ENTITY e "${'x'.repeat(100_000)}">]>`;
  await openLocalBook(
    page,
    'entity.epub',
    epubWith(`<h1>Entity</h1><p>${'&e;'.repeat(20_000)}</p><p>after</p>`, prolog),
  );
  const view = page.getByTestId('reader-view');
  await expect(view.locator('h1')).toHaveText('Entity');
  // Ten in a row are enough to look for: a single expanded reference would already contain them.
  expect(await view.evaluate((root) => root.textContent?.includes('xxxxxxxxxx'))).toBe(false);
});

test('the page keeps outside styles, scripts and objects out, whatever reaches the document', async ({
  page,
  baseURL,
}) => {
  const own = new URL(baseURL!).origin;
  const outside: string[] = [];
  const blocked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!/^(blob|data):/.test(url) && new URL(url).origin !== own) outside.push(url);
  });
  page.on('requestfailed', (request) => {
    // `csp` is the error text Chromium gives a request that the content security policy refused.
    if (request.failure()?.errorText === 'csp') blocked.push(request.url());
  });
  await openApp(page);
  // The function runs inside the page and cannot see this module's constants, so OUT is passed in
  // as an argument.
  await page.evaluate((out) => {
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = `${out}/s.css`;
    const script = document.createElement('script');
    script.src = `${out}/s.js`;
    const object = document.createElement('object');
    object.data = `${out}/o.bin`;
    document.body.append(style, script, object);
  }, OUT);
  // Refused by the page's policy before anything is sent.
  await expect.poll(() => blocked.length).toBe(2);
  // Sorted because the two refusals may arrive in either order. The object's address is not
  // expected among them.
  expect(blocked.sort()).toEqual([`${OUT}/s.css`, `${OUT}/s.js`]);
  // A refused request can still raise the request event, so the refused ones are taken out first.
  // Anything left, the object's address included, would have gone out.
  expect(outside.filter((url) => !blocked.includes(url))).toEqual([]);
});
