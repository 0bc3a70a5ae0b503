import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { freshContext } from './sight';

/**
 * A generic EPUB reader's plain open, for the reader's figures to stand beside: epub.js (with
 * JSZip) in a page of its own at the same origin and size, the same file handed over by the
 * same file input. The clock runs from the input's change event to the frame after the first
 * chapter's title is laid out in the reader's frame, as the reader's own figures do.
 */
const require = createRequire(import.meta.url);
const scripts = ['jszip/dist/jszip.min.js', 'epubjs/dist/epub.min.js'].map((name) =>
  readFileSync(require.resolve(name), 'utf8'),
);

/** Served at the bench's own origin, so the peer's frame runs under the same rules as the reader. */
const PEER_PATH = '/__bench_epub_peer';
const peerPage = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<input type="file" accept=".epub"><div id="viewer" style="width:375px;height:667px"></div></body>`;

/** Kept as text: functions passed to the page must not carry the transpiler's helpers. */
const openOnChange = (title: string): string => `window.__peerOpen = new Promise((done, fail) => {
  const input = document.querySelector('input');
  input.addEventListener('change', async (event) => {
    try {
      const book = ePub(await input.files[0].arrayBuffer());
      const rendition = book.renderTo('viewer', { width: 375, height: 667, flow: 'paginated' });
      await rendition.display();
      const frame = document.querySelector('#viewer iframe');
      const text = frame && frame.contentDocument && frame.contentDocument.body.textContent;
      if (!text || !text.includes(${JSON.stringify(title)})) throw new Error('the first chapter did not show');
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - event.timeStamp)));
    } catch (error) {
      fail(error);
    }
  }, { once: true });
});
undefined;`;

/** Milliseconds of each plain open of the EPUB at `path`, each on a new profile. */
export async function epubPeerOpens(
  baseUrl: string,
  path: string,
  firstTitle: string,
  runs: number,
): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await freshContext();
    await context.route(`${baseUrl}${PEER_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: peerPage }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl}${PEER_PATH}`);
    for (const content of scripts) await page.addScriptTag({ content });
    await page.evaluate(openOnChange(firstTitle));
    await page.setInputFiles('input', path);
    samples.push((await page.evaluate('window.__peerOpen')) as number);
    await context.close();
  }
  return samples;
}
