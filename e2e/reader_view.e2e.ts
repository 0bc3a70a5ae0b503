/*
 * Drives the reader in a real browser with generated TXT, EPUB and PDF books and checks the
 * laid-out page by geometry, the title line and the page count. Helpers run code inside the page
 * to measure line boxes, read the words in the top-left corner and look for those words again
 * after a new layout. Taps go to fixed viewport coordinates and return at once, so the tests wait
 * on the title, the count or finished animations to learn that a tap took effect. Reopening tests
 * open the same file name again, which leads to the same stored path, and expect the page that was
 * left.
 */
import type { Page } from '@playwright/test';
import { chapterTitle, makeEpub, makePdf, makeTxt, txtText, type TxtOptions } from '../fixtures/book_files';
import { expect, test } from './backend';
import type { TestHooksWindow } from '../src/test_hooks';
import { animationsSettled, openApp } from './app';
import { openDrawer, openLocalBook, pushLocalBook } from './reader_page';

/**
 * The flag is optional and of unknown type, so reading it when no script has set it gives
 * undefined, the value the EPUB test expects.
 */
type AppWindow = TestHooksWindow & { __epubScriptRan?: unknown };

const view = (page: Page) => page.getByTestId('reader-view');
const title = (page: Page) => page.getByTestId('book-title-line');
const pageCount = (page: Page) => page.getByTestId('book-page-count');
/**
 * Resolves once the click is sent, not once the page has turned. Callers wait for a new title or
 * count before they tap again or measure.
 */
const next = (page: Page) => page.mouse.click(355, 330);
const previous = (page: Page) => page.mouse.click(20, 330);

/**
 * Splits a label such as "3/12" into [3, 12]. It reads the label once, without retrying, so a
 * caller expecting a change must first wait for it or wrap the call in expect.poll.
 */
async function pageNumbers(page: Page): Promise<[number, number]> {
  const [shown, count] = (await pageCount(page).textContent())!.split('/').map(Number);
  return [shown, count];
}

/** Every text line of the page on screen lies wholly inside the view: nothing is cut at an edge. */
async function linesInsideView(page: Page): Promise<{ inside: number; cut: number }> {
  // Measured once the page has finished sliding in.
  await expect
    .poll(() => view(page).evaluate((root) => root.querySelector('.rv-flow')!.getAnimations().length))
    .toBe(0);
  return view(page).evaluate((root) => {
    const box = root.getBoundingClientRect();
    const range = document.createRange();
    let inside = 0;
    let cut = 0;
    for (const block of Array.from(root.querySelectorAll('.rv-flow p, .rv-flow h1, .rv-flow h2'))) {
      // One range over a whole block yields a rectangle for each piece of its lines, including
      // those of a paragraph that runs on to other pages.
      range.selectNodeContents(block);
      for (const line of Array.from(range.getClientRects())) {
        // Lines of neighbouring pages are skipped here instead of being counted as cut. The 1 px
        // margin drops a line that merely touches the edge: with a view from 0 to 375, one ending
        // at 0.6 belongs to the page before.
        const visible = line.right > box.left + 1 && line.left < box.right - 1;
        if (!visible) continue;
        // Half a pixel of slack absorbs fractional layout. With a right edge of 375, a line ending
        // at 375.4 is whole and one ending at 376 is cut.
        const whole =
          line.left >= box.left - 0.5 &&
          line.right <= box.right + 0.5 &&
          line.top >= box.top - 0.5 &&
          line.bottom <= box.bottom + 0.5;
        if (whole) inside++;
        else cut++;
      }
    }
    return { inside, cut };
  });
}

/** The first words shown on the page, read once the page turn has settled. */
async function firstWords(page: Page): Promise<string> {
  // A point looked up during a slide could hit the text of a moving page, so the turn must end
  // first.
  await animationsSettled(page);
  const words = await view(page).evaluate(async (root) => {
    const flow = root.querySelector('.rv-flow');
    if (!flow) return null;
    const box = root.getBoundingClientRect();
    const style = getComputedStyle(flow);
    // The lookup can give null while no text lies under the point, so it is retried for up to 30
    // frames before giving up.
    for (let frame = 0; frame < 30; frame++) {
      // The point lies just inside the padding, where the first line starts: with 20 px of padding
      // on both sides it is 21 px in and 24 px down.
      const at = document.caretRangeFromPoint(
        box.left + parseFloat(style.paddingLeft) + 1,
        box.top + parseFloat(style.paddingTop) + 4,
      );
      // The slice stays within one text node, so it can be shorter than 24 characters near the
      // node's end.
      if (at) return (at.startContainer.textContent ?? '').slice(at.startOffset, at.startOffset + 24);
      await new Promise((next) => requestAnimationFrame(next));
    }
    return null;
  });
  if (words == null) throw new Error('No text under the top-left corner of the page: the page did not settle');
  return words;
}

/** Whether `words` stand, whole, on the page shown. */
async function shows(page: Page, words: string): Promise<boolean> {
  return view(page).evaluate((root, words) => {
    const box = root.getBoundingClientRect();
    for (const block of Array.from(root.querySelectorAll('.rv-flow p'))) {
      // Only the first child node of each paragraph is searched, so words from a heading, or words
      // running over into another node, are not found.
      const node = block.firstChild;
      const at = node?.textContent?.indexOf(words) ?? -1;
      if (!node || at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + words.length);
      const rects = Array.from(range.getClientRects());
      // Words that wrap give several rectangles, and one on another page is enough to fail. The
      // length check matters because every() is true for an empty list. Only the left and right
      // edges are compared.
      if (rects.length > 0 && rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5)) return true;
    }
    return false;
  }, words);
}

/**
 * Expects the bars to be hidden at the start, as its first tap must bring them up, and leaves them
 * hidden again.
 */
async function setDark(page: Page): Promise<void> {
  await page.mouse.click(187, 330);
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'false');
  await page.getByTestId('book-dark-button').click();
  await expect(view(page)).toHaveClass(/rv-dark/);
  await page.mouse.click(187, 330);
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'true');
  // The attribute can change before the fade is over, so the opacity is awaited too; otherwise a
  // screenshot could still show the bar.
  await expect
    .poll(() => page.getByTestId('book-bottom-bar').evaluate((bar) => getComputedStyle(bar).opacity))
    .toBe('0');
}

test('a TXT book paginates to the view, turns pages across chapters both ways, and reopens at the page left', async ({
  page,
}) => {
  await openApp(page);
  await openLocalBook(page, 'lantern.txt', makeTxt({ chapters: 4, chapterChars: 4000 }));
  await expect(title(page)).toHaveText('The Lantern Road');
  // The text's title line forms a one-page chapter of its own, so one tap leads on to the first
  // real chapter.
  await expect(pageCount(page)).toHaveText('1/1');

  await next(page);
  await expect(title(page)).toHaveText(chapterTitle(0));
  const [, count] = await pageNumbers(page);
  expect(count).toBeGreaterThan(2);
  expect(await linesInsideView(page)).toMatchObject({ cut: 0 });
  // Zero cut lines would also be reported for an empty page, so a minimum of whole lines is
  // required as well.
  expect((await linesInsideView(page)).inside).toBeGreaterThan(12);

  for (let shown = 2; shown <= count; shown++) {
    await next(page);
    await expect(pageCount(page)).toHaveText(`${shown}/${count}`);
    expect((await linesInsideView(page)).cut).toBe(0);
  }
  await next(page);
  await expect(title(page)).toHaveText(chapterTitle(1));
  await expect(pageCount(page)).toHaveText(/^1\/\d+$/);
  // Turning back over a chapter boundary must land on the last page of the earlier chapter, not
  // its first.
  await previous(page);
  await expect(title(page)).toHaveText(chapterTitle(0));
  await expect(pageCount(page)).toHaveText(`${count}/${count}`);
  await previous(page);
  await expect(pageCount(page)).toHaveText(`${count - 1}/${count}`);

  await setDark(page);
  await page.screenshot({ path: 'test-results/reader-view-txt-dark.png' });

  // A bigger font lays the chapter out again and keeps the words that opened the page in sight.
  const words = await firstWords(page);
  // Confirms that the search finds these words before the font changes, so a later failure points
  // to the new layout.
  expect(await shows(page, words)).toBe(true);
  await page.mouse.click(187, 330);
  await page.getByTestId('book-font-button').click();
  await page.getByTestId('book-fontB').click();
  await page.getByTestId('book-fontB').click();
  await expect(view(page)).toHaveCSS('--rv-font', '22');
  // The new layout arrives some time after the tap, so the count is polled until it has grown.
  await expect.poll(async () => (await pageNumbers(page))[1]).toBeGreaterThan(count);
  await expect.poll(() => shows(page, words)).toBe(true);
  const [atBigFont] = await pageNumbers(page);
  // Larger type needs more pages, so the same words sit further on: if they were on page 7 of 8,
  // they must now be on page 8 or later.
  expect(atBigFont).toBeGreaterThan(count - 1);
  await page.getByTestId('book-fontS').click();
  await page.getByTestId('book-fontS').click();
  await expect(view(page)).toHaveCSS('--rv-font', '18');
  // Going back to the first size must restore the exact page, which shows that the place kept did
  // not drift through the layouts.
  await expect(pageCount(page)).toHaveText(`${count - 1}/${count}`);

  await page.goBack();
  // The old page must be gone before the reopening, or the title and count locators could match
  // the reader that is leaving.
  await expect(page.getByTestId('book-page')).toHaveCount(0);
  await openLocalBook(page, 'lantern.txt', makeTxt({ chapters: 4, chapterChars: 4000 }));
  await expect(title(page)).toHaveText(chapterTitle(0));
  await expect(pageCount(page)).toHaveText(`${count - 1}/${count}`);
});

test('a TXT whose lines end in carriage returns alone opens with its chapters, one paragraph a line', async ({
  page,
}) => {
  await openApp(page);
  const options: TxtOptions = { chapters: 3, chapterChars: 1500, lineEnd: '\r' };
  await openLocalBook(page, 'returns.txt', makeTxt(options));
  await expect(title(page)).toHaveText('The Lantern Road');
  const settled = () => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await settled();
  await next(page);
  await expect(title(page)).toHaveText(chapterTitle(0));
  await expect(view(page).locator('h2')).toHaveText(chapterTitle(0));
  const lines = txtText(options).split('\r');
  // The first paragraph is the second line after the chapter title, hence the + 2: a title at
  // index 4 puts the paragraph at index 6.
  const firstLine = lines[lines.indexOf(chapterTitle(0)) + 2];
  await expect(view(page).locator('p').first()).toHaveText(firstLine);
  await page.screenshot({ path: 'test-results/reader-view-txt-carriage-returns.png' });

  await settled();
  await page.mouse.click(187, 330);
  await page.getByTestId('book-catalog-button').click();
  const rows = page.getByTestId('chapter-drawer').getByTestId('drawer-row');
  // Three chapters plus the row for the text's title line.
  await expect(rows).toHaveCount(4);
  for (const [i, name] of ['The Lantern Road', chapterTitle(0), chapterTitle(1), chapterTitle(2)].entries())
    await expect(rows.nth(i)).toContainText(name);
});

test('an EPUB shows its chapters in spine order with their pictures, runs none of their script, and reopens at the page left', async ({
  page,
}) => {
  await openApp(page);
  await openLocalBook(
    page,
    'harbour.epub',
    makeEpub({ chapters: 3, scriptChapter: 1, cover: true, chapterChars: 3000 }),
  );
  await expect(title(page)).toHaveText(chapterTitle(0));
  const [, count] = await pageNumbers(page);
  // Each turn is seen on screen before the next tap.
  for (let shown = 2; shown <= count; shown++) {
    await next(page);
    await expect(pageCount(page)).toHaveText(`${shown}/${count}`);
  }
  await next(page);
  await expect(title(page)).toHaveText(chapterTitle(1));
  await expect(view(page).locator('h1')).toHaveText(chapterTitle(1));

  const picture = view(page).locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The natural width stays 0 until the image data has loaded, so this shows that the picture
  // behind the blob address really arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  // Gives a click handler left on the paragraph the chance to run before the flag is read.
  await view(page).locator('p').first().dispatchEvent('click');
  expect(await page.evaluate(() => (window as AppWindow).__epubScriptRan)).toBeUndefined();
  expect(await view(page).locator('script').count()).toBe(0);

  await next(page);
  await setDark(page);
  await page.screenshot({ path: 'test-results/reader-view-epub-dark.png' });
  const left = await pageCount(page).textContent();

  await page.goBack();
  await openLocalBook(
    page,
    'harbour.epub',
    makeEpub({ chapters: 3, scriptChapter: 1, cover: true, chapterChars: 3000 }),
  );
  await expect(title(page)).toHaveText(chapterTitle(1));
  await expect(pageCount(page)).toHaveText(left!);
});

test('a PDF shows one page at a time, counts its pages, and reopens at the page left', async ({ page }) => {
  await openApp(page);
  await openLocalBook(page, 'report.pdf', makePdf({ pages: 3 }));
  await expect(pageCount(page)).toHaveText('1/3');
  await expect(view(page).locator('canvas')).toHaveCount(1);
  await next(page);
  await expect(pageCount(page)).toHaveText('2/3');
  await expect(title(page)).toHaveText('Page 2');
  const drawn = await view(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      // Each pixel takes four bytes, and the red one stands for its brightness. A page drawn all
      // white would count 0.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++;
      return dark;
    });
  expect(drawn).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/reader-view-pdf.png' });

  await page.goBack();
  await openLocalBook(page, 'report.pdf', makePdf({ pages: 3 }));
  await expect(pageCount(page)).toHaveText('2/3');
});

test('a tap while the reader page still slides in is read against the settled page', async ({ page }) => {
  await openApp(page);
  // The slide is held still part-way, so the tap falls on a page that is visibly moving.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Set before the book is pushed, so the slide is frozen from its first frame.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // The variant that does not wait is needed here, since a frozen slide never settles.
  await pushLocalBook(page, 'lantern.txt', makeTxt({ chapters: 2, chapterChars: 2000 }));
  await expect(page.getByTestId('reader-first-page')).toBeAttached({ timeout: 15_000 });
  const left = await page.evaluate(() => {
    const entering = document.querySelector<HTMLElement>('.bv-page[data-entering="true"]')!;
    const slide = entering.getAnimations()[0];
    // Pausing the animation itself keeps it at the chosen time after the global playback rate
    // returns to 1.
    slide.pause();
    // Far enough in that the screen's middle lies on the page, and its left third off it.
    for (let time = 0; time < 260; time++) {
      slide.currentTime = time;
      if (entering.getBoundingClientRect().left < 140) break;
    }
    return entering.getBoundingClientRect().left;
  });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // With the page's left edge between 60 and 140, the tap at x = 187 lies only 47 to 127 px into
  // the moving page. Measured from there it would fall towards the left side, while against the
  // settled page it is in the middle and must raise the bars.
  expect(left).toBeGreaterThan(60);
  expect(left).toBeLessThan(140);

  await page.mouse.click(187, 330);
  await expect(page.getByTestId('book-bottom-bar')).toHaveAttribute('aria-hidden', 'false');
  await next(page);
  await expect(title(page)).toHaveText(chapterTitle(0));
  // The page is still marked as entering, so both taps were handled during the slide and not after
  // it.
  await expect(page.locator('.bv-page[data-entering="true"]')).toHaveCount(1);
});

// The books are given as functions, so each is built only when its own test runs.
for (const [kind, name, bytes, row, chapter] of [
  // The text's title line is its row 0, so chapter i is row i + 1.
  ['TXT', 'long_road.txt', () => makeTxt({ chapters: 120, chapterChars: 2000 }), 118, 117],
  ['EPUB', 'long_harbour.epub', () => makeEpub({ chapters: 120, chapterChars: 2000 }), 117, 117],
] as const) {
  test(`a ${kind} jumps from the drawer to a far chapter and back, each shown with its text under its title`, async ({
    page,
  }) => {
    await openApp(page);
    await openLocalBook(page, name, bytes());
    const jump = async (to: number, shown: string) => {
      await openDrawer(page);
      await page.getByTestId('chapter-drawer-list').evaluate((element, index) => {
        const rowHeight = element.querySelector('[data-testid="drawer-row"]')!.getBoundingClientRect().height;
        // Leaves two rows above the target: for row 118 the list scrolls by 116 row heights. This
        // relies on all rows being equally high.
        element.scrollTop = (index - 2) * rowHeight;
      }, to);
      await page.locator(`[data-testid="drawer-row"][data-row="${to}"] button`).click();
      await expect(page.getByTestId('chapter-drawer')).toBeHidden();
      // The heading in the text and the title line are checked separately, so a title that moved
      // on without its chapter's text fails.
      await expect(view(page).locator('.rv-flow').locator('h1, h2').first()).toHaveText(shown);
      await expect(title(page)).toHaveText(shown);
      await expect(view(page).locator('p').first()).not.toBeEmpty();
    };
    await jump(row, chapterTitle(chapter));
    // The bars fade out after the jump: the picture is of the page once they are gone.
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/reader-view-${kind.toLowerCase()}-drawer-jump.png` });
    // Row and chapter drop by the same 60, which keeps their offset: row 58 with chapter 57 for
    // the TXT, 57 with 57 for the EPUB.
    await jump(row - 60, chapterTitle(chapter - 60));
  });
}
