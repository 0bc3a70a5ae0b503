/*
 * Drives the reader's two method channels from the app's side, with an in-memory platform in place
 * of a device. The first suite writes generated book files, has the plugin channel parse them, and
 * then reads back what was remembered under the same book key. The second suite mounts the
 * platform view and talks to the controller behind it, following the view channel from creation to
 * unmount. Setup runs before each test, so files written by one test are not there for the next.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterTitle, makeEpub, makeTxt } from '../../../fixtures/book_files';
import { MethodChannel, MissingPluginException, PlatformException } from '../channels/method_channel';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { PlatformView } from '../platform_view';
import { registerReaderView } from './register_reader_view';
import {
  ONDREL_READER_CHANNEL,
  READER_SETUP_CHANNEL,
  READER_VIEW_TYPE,
} from '@/platform/channels/contracts/ondrel_reader';

const plugin = new MethodChannel(ONDREL_READER_CHANNEL);
let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  registerReaderView();
  // The second call must be harmless: every test below runs with the view registered twice.
  registerReaderView();
});

/** The plugin answers these with a map. */
type Answer = Record<string, unknown> | null;
const parse = async (path: string, bookKey: string) =>
  (await plugin.invokeMethod('parsePath', { path, bookKey })) as Answer;
const setupData = async (bookKey: string) =>
  (await plugin.invokeMethod('getSetupData', { bookKey, bookId: 'null', filePath: '' })) as Answer;

describe('the "ondrel_reader" channel', () => {
  it('answers an empty map for a book it has never seen, or one without key', async () => {
    expect(await setupData('never-seen')).toEqual({});
    expect(await setupData('')).toEqual({});
  });

  it('parses a TXT file into row keys and remembers its chapter names for the reader', async () => {
    await memory.fs.writeBytes('/Book/lantern.txt', makeTxt({ chapters: 3 }));
    // Three chapters give four entries, because the book's title comes first in the list as an
    // entry of its own: 1 + 3 = 4.
    expect(await parse('/Book/lantern.txt', 'txt-key')).toEqual({ chapterNum: 4, mediaType: 2 });
    expect(await setupData('txt-key')).toEqual({
      chapterList: ['The Lantern Road', chapterTitle(0), chapterTitle(1), chapterTitle(2)],
    });
  });

  it('parses a GB18030 text file by its Chinese headings', async () => {
    await memory.fs.writeBytes('/Book/gb.txt', makeTxt({ chapters: 2, encoding: 'gb18030', headings: 'chinese' }));
    expect(await parse('/Book/gb.txt', 'gb-key')).toMatchObject({ chapterNum: 3 });
    expect((await setupData('gb-key'))?.chapterList).toEqual([
      'The Lantern Road',
      chapterTitle(0, 'chinese'),
      chapterTitle(1, 'chinese'),
    ]);
  });

  it('parses an EPUB: its title and author, and its cover extracted into the cover folder', async () => {
    await memory.fs.writeBytes(
      '/Book/My Lantern (2).epub',
      makeEpub({ chapters: 3, cover: true, title: 'Harbour Lights', author: 'A. Writer' }),
    );
    const row = await parse('/Book/My Lantern (2).epub', 'epub-key');
    // Characters unfit for the name become underscores, a run of them just one: "My Lantern (2)"
    // turns into "My_Lantern_2_", followed by an underscore and twelve hex digits.
    expect(row).toEqual({
      chapterNum: 3,
      mediaType: 1,
      bookName: 'Harbour Lights',
      authorName: 'A. Writer',
      coverPath: expect.stringMatching(/^\/Cover\/My_Lantern_2__[0-9a-f]{12}_cover\.png$/),
    });
    const cover = await memory.fs.readBytes(row?.coverPath as string);
    // A PNG file starts with one non-text byte and then the letters PNG, so bytes 1 to 3 show that
    // a real image was written.
    expect(new TextDecoder().decode(cover.slice(1, 4))).toBe('PNG');
  });

  it('gives books of the same file name in different folders covers of their own', async () => {
    await memory.fs.writeBytes('/Book/a/novel.epub', makeEpub({ chapters: 1, cover: true, title: 'First' }));
    await memory.fs.writeBytes('/Book/b/novel.epub', makeEpub({ chapters: 1, cover: true, title: 'Second' }));
    const first = await parse('/Book/a/novel.epub', 'a');
    const second = await parse('/Book/b/novel.epub', 'b');
    // Both covers land in one folder and both files are called novel, so equal paths would let the
    // second import overwrite the first cover.
    expect(first?.coverPath).not.toEqual(second?.coverPath);
    expect(await memory.fs.exists(first?.coverPath as string)).toBe(true);
  });

  it('gives an empty map for a file it cannot read, so the import refuses it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await memory.fs.writeBytes('/Book/broken.epub', new TextEncoder().encode('not a book'));
    // The content is the same kind of text that parses as .txt, so the refusal below comes from
    // the file's extension.
    await memory.fs.writeBytes('/Book/notes.doc', makeTxt({ chapters: 1 }));
    expect(await parse('/Book/broken.epub', 'broken')).toEqual({});
    expect(await parse('/Book/missing.txt', 'missing')).toEqual({});
    expect(await parse('/Book/notes.doc', 'doc')).toEqual({});
    // A failed parse leaves no chapter names behind: the key answers like a book never seen.
    expect(await setupData('broken')).toEqual({});
    logged.mockRestore();
  });

  it('refuses a method it does not know', async () => {
    // PlatformException means a handler answered and refused; a channel without a handler gives
    // MissingPluginException, as after the unmount below.
    await expect(plugin.invokeMethod('openBook', {})).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('the "MyReaderView" platform view', () => {
  it('reports itself created once, holds the view channel while it lives and lets go of it when it goes', async () => {
    const view = new MethodChannel(READER_SETUP_CHANNEL);
    const reports: string[] = [];
    view.setMethodCallHandler((call) => void reports.push(call.method));
    const created = vi.fn();
    // The empty path makes the controller serve the book from the chapter list, with no text for
    // any chapter yet.
    const screen = render(
      <PlatformView
        viewType={READER_VIEW_TYPE}
        creationParams={{ path: '', bookId: '1', bookKey: 'served-1', chapters: ['One'], isDark: true }}
        onPlatformViewCreated={created}
      />,
    );
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('reader-view').classList.contains('rv-dark')).toBe(true);
    // The command only queues the move and answers null at once, so this does not show that the
    // chapter was laid out.
    await expect(view.invokeMethod('gotoChapter', 0)).resolves.toBeNull();
    // Chapter 0 has no text to load, so the controller asks the app for it.
    await vi.waitFor(() => expect(reports).toContain('serverRequest'));
    act(() => screen.unmount());
    // No other reader lies beneath this one, so its disposal leaves the channel without a handler.
    await expect(view.invokeMethod('gotoChapter', 0)).rejects.toBeInstanceOf(MissingPluginException);
    expect(created).toHaveBeenCalledTimes(1);
    view.setMethodCallHandler(null);
  });
});
