/*
 * Drives a ReaderController from both of its sides: commands go in over the method channel and
 * pointer events go to its root element, while the calls it sends back are recorded in `calls` and
 * compared. Page measuring is replaced by arithmetic on text length, so expected page numbers can
 * be worked out by hand. The controller works asynchronously, which is why most checks poll with
 * vi.waitFor. Views share one channel, so each is kept in `views` and disposed after its test; a
 * view left alive could answer the commands of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeEpub, makeTxt } from '../../../fixtures/book_files';
import { MethodChannel, PlatformException, type MethodCall } from '../channels/method_channel';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { BookStateStore } from './book_state_store';
import { ReaderController } from './reader_controller';
import type { LocalBookSource } from './sources/book_source';
import { openLocalBook } from './sources/open_local_book';
import { READER_SETUP_CHANNEL } from '@/platform/channels/contracts/ondrel_reader';
import type { ReaderCreationParams } from '../channels/contracts/ondrel_reader';

/** How much more text a page holds than in the settled layout (a fallback font, a picture not yet drawn). */
const layout = vi.hoisted(() => ({ unsettled: 1 }));

// Layout stand-in: a page holds 1000 characters of the chapter at font 18, fewer at larger sizes.
vi.mock('./page_measure', () => {
  // Characters on a page: 1000 at font 18, 500 at font 36, and 1200 at font 18 while `unsettled`
  // is 1.2. The font is read from the flow's parent, the root on which PageSurface sets --rv-font,
  // and counts as 18 until it is set.
  const perPage = (m: { flow: HTMLElement }) =>
    (layout.unsettled * 1000 * 18) / Number(m.flow.parentElement?.style.getPropertyValue('--rv-font') || 18);
  return {
    // Left empty because the other replacements work from the flow's whole text and never look at
    // the text nodes.
    indexTexts: () => ({ texts: [], starts: [] }),
    measurePageCount: (m: { flow: HTMLElement }) =>
      Math.max(1, Math.ceil((m.flow.textContent ?? '').length / perPage(m))),
    pageOfOffset: (m: { flow: HTMLElement }, offset: number) => Math.floor(offset / perPage(m)),
    offsetOfPage: (m: { flow: HTMLElement }, page: number) => Math.round(page * perPage(m)),
  };
});

const WIDTH = 375;
const app = new MethodChannel(READER_SETUP_CHANNEL);
let calls: MethodCall[];
let store: BookStateStore;
let views: ReaderController[];
let dbCount = 0;
let memory: MemoryPlatform;

/** A chapter's content as the reader sends it: its name, a line feed, `pages` pages of text. */
const content = (name: string, pages: number) => `${name}\n${'Some words of the story. '.repeat(40 * pages - 1)}`;

/**
 * Creates and starts a view for a served book with no chapters unless `params` says otherwise. A
 * test passes its own `openBook` to hold back or watch the opening of a local file.
 */
function open(params: Partial<ReaderCreationParams>, openBook = openLocalBook) {
  const root = document.createElement('div');
  // Without layout a DOM reports a width of 0, but the width decides both the tap thirds and how
  // far a page shifts. At 375 the thirds meet at 125 and 250.
  Object.defineProperty(root, 'clientWidth', { value: WIDTH });
  Object.defineProperty(root, 'clientHeight', { value: 560 });
  document.body.append(root);
  const view = new ReaderController(
    root,
    { path: '', bookId: '7', bookKey: 'book-7', chapters: [], isDark: false, ...params },
    { store, openBook },
  );
  view.start();
  views.push(view);
  return { root, view };
}

const send = (method: string, args: unknown) => app.invokeMethod(method, args);
const reports = () => calls.filter((c) => c.method === 'updatePage').map((c) => c.args);
/**
 * Undefined until the first report, so a waiting check simply fails and is tried again.
 */
const lastReport = () => reports().at(-1);
const requests = () =>
  calls.filter((c) => c.method === 'serverRequest').map((c) => (c.args as { chapters: number[] }).chapters);

/**
 * A tap when `to` is left out, otherwise a horizontal drag. Both events must be primary and share
 * a pointer id, or the gesture listener ignores them; the equal heights make `dx` alone decide.
 */
function press(root: HTMLElement, from: number, to = from) {
  root.dispatchEvent(
    new PointerEvent('pointerdown', { clientX: from, clientY: 300, pointerId: 1, isPrimary: true, bubbles: true }),
  );
  root.dispatchEvent(
    new PointerEvent('pointerup', { clientX: to, clientY: 300, pointerId: 1, isPrimary: true, bubbles: true }),
  );
}

beforeEach(() => {
  calls = [];
  views = [];
  store = new BookStateStore(`reader-test-${++dbCount}`);
  // Receives what the view sends to the app; `send` goes the other way over the same channel name.
  app.setMethodCallHandler((call) => {
    calls.push(call);
    return null;
  });
  memory = createMemoryPlatform();
  setPlatform(memory);
});

afterEach(() => {
  // Views go first, while the handler and their elements are still there for whatever closing them
  // does.
  for (const view of views) view.dispose();
  // The measuring replacement shares this value across tests, so one that fails halfway must not
  // leave it changed.
  layout.unsettled = 1;
  app.setMethodCallHandler(null);
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('a served book', () => {
  it('asks for the chapter it opens on and the next, shows loading, then lays out the text that arrives', async () => {
    const { root } = open({ chapters: ['One', 'Two', 'Three'] });
    await vi.waitFor(() => expect(requests()).toEqual([[0, 1]]));
    // A chapter without its text is reported as a single page, so the app knows the place before
    // anything is laid out.
    expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 1 });
    const status = root.querySelector<HTMLElement>('.rv-status')!;
    expect(status.hidden).toBe(false);
    expect(status.textContent).toContain('One');

    // The 25-character sentence is repeated 119 times: 2975 characters and the title stay just
    // under 3000, which makes three pages.
    await send('setServesBookContent', { chapterIndex: 0, content: content('One', 3) });
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 3 }));
    expect(status.hidden).toBe(true);
    expect(root.querySelector('.rv-title')?.textContent).toBe('One');
    // The only line feed follows the name, so all the remaining text is one paragraph.
    expect(root.querySelectorAll('.rv-flow p')).toHaveLength(1);
  });

  it('turns pages by taps and swipes across chapter boundaries both ways, reporting every page, and hands middle taps to the reader', async () => {
    const { root } = open({ chapters: ['One', 'Two', 'Three'] });
    // Both chapters are delivered before any press, so the turns over the boundary need not wait
    // for text.
    await send('setServesBookContent', { chapterIndex: 0, content: content('One', 2) });
    await send('setServesBookContent', { chapterIndex: 1, content: content('Two', 2) });
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 2 }));
    const opened = reports().length;

    press(root, WIDTH - 20); // right third: next
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 1, chapter: 0, pageCount: 2 }));
    press(root, 300, 200); // swipe to the left: next, into chapter 1
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 1, pageCount: 2 }));
    press(root, 20); // left third: back to the last page of chapter 0
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 1, chapter: 0, pageCount: 2 }));
    press(root, 100, 250); // swipe to the right: previous
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 2 }));
    press(root, 20); // nothing before the first page
    press(root, WIDTH / 2);
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'onTap')).toHaveLength(1));
    // Four turns gave four reports. The press on the left at the very first page and the middle
    // tap add none.
    expect(reports().length - opened).toBe(4);
    // Page 0 is shown with no transform at all rather than a shift of zero.
    expect(root.querySelector<HTMLElement>('.rv-flow')!.style.transform).toBe('');
  });

  it('asks for a chapter entered without its text, and lands on its last page when entered backwards', async () => {
    const { root } = open({ chapters: ['One', 'Two', 'Three', 'Four'] });
    await vi.waitFor(() => expect(requests()).toEqual([[0, 1]]));
    // Chapter 2 gets its text before it is entered, so going back into it later needs no request.
    await send('setServesBookContent', { chapterIndex: 2, content: content('Three', 1) });
    await send('gotoChapter', 3);
    // Chapter 3 is the last, so no following chapter is asked for along with it.
    await vi.waitFor(() => expect(requests()).toEqual([[0, 1], [3]]));
    expect(lastReport()).toEqual({ page: 0, chapter: 3, pageCount: 1 });
    press(root, 20);
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 2, pageCount: 1 }));
    press(root, 20);
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 1, pageCount: 1 }));
    expect(requests()).toHaveLength(2); // chapter 1 was asked for already
    await send('setServesBookContent', { chapterIndex: 1, content: content('Two', 3) });
    // Going backwards lands on the last page, but while the text was missing that could only be
    // page 0 of 1. The view has to remember the direction until the text comes, and then shows
    // page 2 of 3.
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 2, chapter: 1, pageCount: 3 }));
  });

  describe('a request handed back', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    // Gives back the chapters of the latest request. The answer is awaited only after the clock
    // has moved, because anything in the handling that waits on a faked timer would otherwise
    // never finish.
    async function handBack(): Promise<void> {
      const reset = send('resetChapterRequestStatus', { chapters: requests().at(-1) });
      await vi.advanceTimersByTimeAsync(1);
      await reset;
    }

    /** Hands the last request back and checks that the view asks again after `seconds`, not before. */
    async function expectPauseAfterHandBack(seconds: number): Promise<void> {
      const before = requests().length;
      await handBack();
      // With the 1 ms spent in handBack, a pause of 1 s is checked at 981 ms, when nothing may
      // have been sent, and again at 1021 ms, when exactly one request must have been.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 20);
      expect(requests(), `no request before ${seconds} s`).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(40);
      expect(requests(), `a request at ${seconds} s`).toHaveLength(before + 1);
    }

    it('is asked again after a pause that doubles up to 30 s, and from 1 s again once a chapter arrives', async () => {
      open({ chapters: ['One', 'Two', 'Three'] });
      await vi.waitFor(() => expect(requests()).toEqual([[0, 1]]));
      // Each round hands back the request the round before it caused. Doubling 16 would give 32,
      // so the first 30 shows the cap and the second shows that the pause stays there.
      for (const seconds of [1, 2, 4, 8, 16, 30, 30]) await expectPauseAfterHandBack(seconds);
      expect(requests().at(-1)).toEqual([0, 1]);

      // Chapter 1 is enough to reset the pause, although the view stands on chapter 0, which still
      // has no text and so keeps a reason to ask.
      const delivery = send('setServesBookContent', { chapterIndex: 1, content: content('Two', 1) });
      await vi.advanceTimersByTimeAsync(1);
      await delivery;
      await expectPauseAfterHandBack(1);
    });

    it('is asked again at once when the connection comes back', async () => {
      open({ chapters: ['One', 'Two', 'Three'] });
      await vi.waitFor(() => expect(requests()).toEqual([[0, 1]]));
      // Four rounds bring the next pause to 16 s, long enough for a waiting retry to be told from
      // a request made at once.
      for (const seconds of [1, 2, 4, 8]) await expectPauseAfterHandBack(seconds);
      await handBack();
      const before = requests().length;
      memory.connectivity.set('none');
      await vi.advanceTimersByTimeAsync(1);
      // Losing the connection must not set off a request; only its return does.
      expect(requests()).toHaveLength(before);
      memory.connectivity.set('wifi');
      await vi.advanceTimersByTimeAsync(1);
      expect(requests()).toHaveLength(before + 1);
      // The retry that was waiting is not made as well, and the pause starts from 1 s again.
      await vi.advanceTimersByTimeAsync(20_000);
      // The 20 s just passed are longer than the 16 s pause, so a retry still waiting would have
      // shown up as one more request.
      expect(requests()).toHaveLength(before + 1);
      await expectPauseAfterHandBack(1);
    });
  });

  it('forgets removed chapters: the one on screen stays until its new text comes, the others are asked for again when entered', async () => {
    const { root } = open({ chapters: ['One', 'Two', 'Three'] });
    await send('setServesBookContent', { chapterIndex: 0, content: content('One', 1) });
    await send('setServesBookContent', { chapterIndex: 1, content: content('Two', 1) });
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 1 }));
    const before = requests().length;

    await send('removeChapters', { chapters: [0, 1] });
    // Chapter 0 is on screen and chapter 1 follows it, so both are asked for again straight away,
    // in one request.
    await vi.waitFor(() => expect(requests().slice(before)).toEqual([[0, 1]]));
    // The old text is still laid out: removal clears what is kept for the chapter, not what the
    // reader is looking at.
    expect(root.querySelector('.rv-title')?.textContent).toBe('One');
    await send('setServesBookContent', { chapterIndex: 0, content: content('One, bought', 2) });
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 0, chapter: 0, pageCount: 2 }));
    expect(root.querySelector('.rv-title')?.textContent).toBe('One, bought');
  });

  it('jumps to a delivered chapter at the position given', async () => {
    open({ chapters: ['One', 'Two', 'Three'] });
    // The position is a character offset: at 1000 characters a page, 2100 lies on page 2. With
    // `isJump` the view leaves chapter 0 for the delivered one.
    await send('setServesBookContent', { chapterIndex: 2, content: content('Three', 4), position: 2100, isJump: true });
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 2, chapter: 2, pageCount: 4 }));
  });

  it('keeps the reading place when the font changes, and applies dark mode and line space at once', async () => {
    const { root } = open({ chapters: ['One'] });
    await send('setServesBookContent', { chapterIndex: 0, content: content('One', 4) });
    press(root, WIDTH - 10);
    // Sent without waiting for the first turn to be reported; both must count, so the view ends on
    // page 2.
    press(root, WIDTH - 10);
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 2, chapter: 0, pageCount: 4 }));
    await send('setTextFontSize', { fontSize: 36, lineSpace: 4 });
    // Page 2 began at character 2000. At font 36 a page holds 500 characters, so that place is now
    // page 4, and just under 4000 characters make 8 pages.
    await vi.waitFor(() => expect(lastReport()).toEqual({ page: 4, chapter: 0, pageCount: 8 }));
    expect(root.style.getPropertyValue('--rv-font')).toBe('36');
    await send('setTextLineSpace', 8);
    await vi.waitFor(() => expect(root.style.getPropertyValue('--rv-extra')).toBe('8'));
    // A line-space change keeps the font set before it.
    expect(root.style.getPropertyValue('--rv-font')).toBe('36');
    await send('setDarkModel', true);
    expect(root.classList.contains('rv-dark')).toBe(true);
    await send('setDarkModel', false);
    expect(root.classList.contains('rv-dark')).toBe(false);
  });

  it('reports nothing once it is gone, though its book was still opening', async () => {
    let release!: () => void;
    // Holds back the position read of the first view only; the second view gets the real one.
    const reading = vi
      .spyOn(store, 'reading')
      .mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(null))));
    const gone = open({ chapters: ['One'] }).view;
    await vi.waitFor(() => expect(reading).toHaveBeenCalled());
    // Closed before the read is released, so its opening goes on in a view that is already
    // disposed.
    gone.dispose();
    release();
    open({ chapters: ['Two', 'Three'] });
    await vi.waitFor(() => expect(requests()).toContainEqual([0, 1]));
    // The closed view had a single chapter and could only have asked for [0]. By the time the
    // second view has asked for [0, 1], a late request of the first would probably be in the list
    // as well.
    expect(requests()).toEqual([[0, 1]]);
    expect(reports()).toEqual([{ page: 0, chapter: 0, pageCount: 1 }]);
  });

  // In turn: a method that does not exist, an index sent as a string, a delivery without its
  // chapter index, a removal without its list, and a font size without its line space. Each must
  // reject at the sender rather than be dropped silently.
  it('refuses unknown methods and malformed commands', async () => {
    open({ chapters: ['One'] });
    await expect(send('flipPage', null)).rejects.toBeInstanceOf(PlatformException);
    await expect(send('gotoChapter', '2')).rejects.toBeInstanceOf(PlatformException);
    await expect(send('setServesBookContent', { content: 'x' })).rejects.toBeInstanceOf(PlatformException);
    await expect(send('removeChapters', {})).rejects.toBeInstanceOf(PlatformException);
    await expect(send('setTextFontSize', { fontSize: 18 })).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('a local book', () => {
  // The title line before the first heading is chapter 0, so index n is the chapter titled
  // "Chapter n", and four written chapters make five in all.
  const writeBook = async () => {
    const path = '/Book/lantern.txt';
    await memory.fs.writeBytes(path, makeTxt({ chapters: 4, chapterChars: 2500 }));
    return path;
  };

  it.each([
    ['an EPUB in French', 'a.epub', () => makeEpub({ chapters: 2, language: 'fr' }), 'fr'],
    ['an EPUB that names no language', 'b.epub', () => makeEpub({ chapters: 2, language: '' }), 'en'],
    ['a TXT book', 'c.txt', () => makeTxt({ chapters: 2 }), 'en'],
  ])('hyphenates %s by its language', async (_case, name, bytes, lang) => {
    const path = `/Book/${name}`;
    await memory.fs.writeBytes(path, bytes());
    const { root } = open({ path, bookKey: name });
    // The root already carries "en" from its construction, so the language is checked only after a
    // page is reported; read sooner, the French case would see that default.
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0 }));
    expect(root.lang).toBe(lang);
  });

  it('takes commands sent while the file is still opening, once it is open', async () => {
    const path = await writeBook();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const opening = vi.fn();
    // The gate keeps the file from opening until the commands below have been sent, and `opening`
    // shows that the view has got as far as trying.
    const { root } = open({ path, bookKey: 'lantern' }, async (...args): Promise<LocalBookSource> => {
      opening();
      await gate;
      return openLocalBook(...args);
    });
    await send('gotoChapter', 2);
    await send('setTextFontSize', { fontSize: 20, lineSpace: 6 });
    await send('setDarkModel', true);
    // The commands were taken and the file is being opened: nothing can be shown yet.
    await vi.waitFor(() => expect(opening).toHaveBeenCalled());
    expect(reports()).toEqual([]);
    release();
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 2, page: 0 }));
    // The jump is applied before anything is shown, so chapter 0 is not reported even for a
    // moment.
    expect(reports().every((r) => (r as { chapter: number }).chapter === 2)).toBe(true);
    expect(root.querySelector('.rv-title')?.textContent).toMatch(/^Chapter 2 /);
    expect(root.style.getPropertyValue('--rv-font')).toBe('20');
    expect(root.classList.contains('rv-dark')).toBe(true);
  });

  it("reads ahead the drawer's rows once the book is open, beside the chapter shown", async () => {
    const path = await writeBook();
    const readAhead = vi.fn();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { root } = open({ path, bookKey: 'lantern' }, async (...args) => {
      await gate;
      const book = await openLocalBook(...args);
      // Bound because the method is taken off its object and called on its own inside the wrapper
      // below.
      const read = book.readAhead?.bind(book);
      // Notes the range, then passes it on to the book's own method, if it has one, so the real
      // reading ahead still runs beside the chapter on screen.
      book.readAhead = (first, last) => (readAhead(first, last), read?.(first, last) ?? Promise.resolve());
      return book;
    });
    // Before the book is open there is nothing to read.
    await send('prepareChapters', { first: 0, last: 9 });
    release();
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0 }));
    await send('prepareChapters', { first: 2, last: 4 });
    await send('gotoChapter', 3);
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 3, page: 0 }));
    // The range 0 to 9, sent while the book was still opening, is dropped and not kept for later;
    // only the second one arrives.
    expect(readAhead.mock.calls).toEqual([[2, 4]]);
    expect(root.querySelector('.rv-title')?.textContent).toMatch(/^Chapter 3 /);
  });

  it('saves where reading stopped and the settings under the book key, and reopens there', async () => {
    const path = await writeBook();
    const first = open({ path, bookKey: 'lantern' });
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0 }));
    press(first.root, WIDTH - 10); // chapter 0 is the title alone: on to chapter 1
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 1, page: 0 }));
    press(first.root, WIDTH - 10);
    await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 1, page: 1 }));
    const before = lastReport() as { pageCount: number };
    await send('setTextFontSize', { fontSize: 22, lineSpace: 4 });
    // The larger font spreads the chapter over more pages, so a grown page count shows that the
    // new layout is the one reported, and `atClose` is taken from it.
    await vi.waitFor(() => expect((lastReport() as { pageCount: number }).pageCount).toBeGreaterThan(before.pageCount));
    const atClose = lastReport();
    first.view.dispose();

    // Closing does not wait for the save, hence the polling. The stored line space includes the
    // font size: 22 + 4 = 26.
    await vi.waitFor(async () =>
      expect(await store.bookData('lantern')).toMatchObject({
        chapterIndex: 1,
        fontSize: 22,
        lineSpace: 26,
        page: (atClose as { page: number }).page,
      }),
    );
    expect((await store.bookData('lantern')).chapterList).toHaveLength(5);

    // Emptied so that the counts below cover the reopened view alone.
    calls = [];
    const second = open({ path, bookKey: 'lantern' });
    await vi.waitFor(() => expect(lastReport()).toEqual(atClose));
    // A single report means the view opened directly on the saved page, without showing the start
    // of the book first.
    expect(reports()).toHaveLength(1);
    expect(second.root.style.getPropertyValue('--rv-font')).toBe('22');
  });

  describe('reopened before its layout has settled', () => {
    // A bare event target takes the place of document.fonts, so a test can announce by itself that
    // fonts have loaded.
    const fonts = new EventTarget();
    beforeEach(() => Object.defineProperty(document, 'fonts', { value: fonts, configurable: true }));
    // Deleting the property works only because it was defined as configurable.
    afterEach(() => Reflect.deleteProperty(document, 'fonts'));

    it.each([
      ['the reading fonts arrive', () => fonts.dispatchEvent(new Event('loadingdone'))],
      [
        'its picture arrives',
        (root: HTMLElement) => root.querySelector('.rv-flow img')!.dispatchEvent(new Event('load')),
      ],
    ])('comes to the page holding the saved place once %s', async (_case, arrive) => {
      const path = '/Book/harbour.epub';
      await memory.fs.writeBytes(path, makeEpub({ chapters: 2, scriptChapter: 0, chapterChars: 6000 }));
      const first = open({ path, bookKey: 'harbour' });
      await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0, page: 0 }));
      for (const page of [1, 2, 3]) {
        press(first.root, WIDTH - 10);
        await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0, page }));
      }
      const left = lastReport();
      first.view.dispose();
      // The saved place must be in the database before the second view opens, or it would start
      // from an older one.
      await vi.waitFor(async () => expect(await store.bookData('harbour')).toMatchObject({ page: 3 }));

      // Until it settles, a page holds more text: the saved place is on an earlier page.
      layout.unsettled = 1.2;
      // Page 3 was saved as the place at character 3000. With 1200 characters to a page that lies
      // on page 2, and back at 1000 it is page 3 again.
      const second = open({ path, bookKey: 'harbour' });
      await vi.waitFor(() => expect(lastReport()).toMatchObject({ chapter: 0, page: 2 }));
      expect(second.root.querySelector('.rv-flow img')).not.toBeNull();
      layout.unsettled = 1;
      // Changing `unsettled` alone tells the view nothing; this event is what makes it measure
      // again.
      arrive(second.root);
      await vi.waitFor(() => expect(lastReport()).toEqual(left));
      second.view.dispose();
      // The passing page 2 must not have replaced the saved place, or each reopening would drift
      // towards the start.
      await vi.waitFor(async () => expect(await store.bookData('harbour')).toMatchObject({ page: 3 }));
    });
  });

  it('shows a clear message for a file that cannot be read', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await memory.fs.writeBytes('/Book/empty.txt', new Uint8Array());
    const { root } = open({ path: '/Book/empty.txt', bookKey: 'empty' });
    await vi.waitFor(() => expect(root.querySelector('.rv-status')?.textContent).toBe('This book cannot be opened.'));
    // A book that failed to open has no page, so the app is told of none.
    expect(reports()).toEqual([]);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
