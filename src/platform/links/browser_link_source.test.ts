/*
 * Runs BrowserLinkSource against a plain object in place of the window, to check the initial link,
 * the links handed over later and the rewritten address. The object records each replaceState
 * target and keeps the consumer that the source's constructor registers, so the source must exist
 * before a test calls launch. Files are read back through the memory platform set before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../memory_platform';
import { platform, setPlatform } from '../platform';
import { BrowserLinkSource } from './browser_link_source';

type LaunchWindow = ConstructorParameters<typeof BrowserLinkSource>[0];
type Launch = (params: { targetURL?: string; files?: { getFile(): Promise<File> }[] }) => void;

/** A window opened at `address`, with the launch queue an installed web app has. */
function openedAt(address: string) {
  const url = new URL(address);
  const replaced: string[] = [];
  // A launch made before a source registers its consumer ends here and is lost.
  let consumer: Launch = () => undefined;
  const win = {
    location: { href: url.href, search: url.search, pathname: url.pathname, hash: url.hash },
    history: { state: null, replaceState: (_state: unknown, _title: string, to: string) => void replaced.push(to) },
    launchQueue: { setConsumer: (next: Launch) => void (consumer = next) },
  };
  return { win: win as unknown as LaunchWindow, replaced, launch: (params: Parameters<Launch>[0]) => consumer(params) };
}

describe('BrowserLinkSource', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it.each([
    [
      'an address with a query',
      'https://app.test/?type=1&bookId=5#top',
      'https://app.test/?type=1&bookId=5#top',
      ['/#top'],
    ],
    ['a plain address', 'https://app.test/#top', null, []],
  ])(
    'starts from %s, and takes the query off the address so a reload does not follow it again',
    async (_case, address, initial, replaced) => {
      const opened = openedAt(address);
      const source = new BrowserLinkSource(opened.win);
      expect(await source.getInitialLink()).toBe(initial);
      // In the first case pathname "/" and hash "#top" join to "/#top"; without a query the
      // constructor leaves the history alone.
      expect(opened.replaced).toEqual(replaced);
    },
  );

  it('hands over the launch queue’s links and files, those that came before anyone listened too', async () => {
    const start = 'https://app.test/?type=1&bookId=5';
    const { win, launch } = openedAt(start);
    const source = new BrowserLinkSource(win);
    // The start's own address comes through the queue as well; it is the initial link already.
    launch({ targetURL: start });
    const getFile = vi.fn(async () => new File(['Tide'], 'tide.txt'));
    launch({ targetURL: 'https://app.test/?type=1&bookId=6', files: [{ getFile }] });
    // The source queues the file's link only once getFile() has settled. Listening sooner could
    // let the type=2 link overtake it.
    await getFile.mock.results[0].value;

    const links: string[] = [];
    source.onLink((link) => links.push(link));
    launch({ targetURL: 'https://app.test/?type=2&bookId=7' });
    // The pending links come first, in order of arrival, then the live one. The file's number is 1
    // because only files are counted.
    expect(links).toEqual([
      'https://app.test/?type=1&bookId=6',
      'file:///launched/1/tide.txt',
      'https://app.test/?type=2&bookId=7',
    ]);
    expect(await platform().fs.readText((await source.fileFromUri(links[1]))!)).toBe('Tide');
  });
});
