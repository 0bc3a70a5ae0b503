/*
 * Checks when warmShelf opens the shelf: after the first content is painted, when its wait runs
 * out, or at once if a service worker controls the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh start: the first-content signal and the facade are the start-up's own. */
async function startUp() {
  // Must precede the imports, so that warmShelf and firstContentShown come from the same new set
  // of modules.
  vi.resetModules();
  const { setPlatform } = await import('@/platform/platform');
  const { createMemoryPlatform } = await import('@/platform/memory_platform');
  setPlatform(createMemoryPlatform());
  const { BookHelper } = await import('@/app/page/book/book_helper');
  const open = vi.spyOn(BookHelper, 'openShelf').mockResolvedValue();
  const { firstContentShown } = await import('@/base/start/first_content');
  const { warmShelf } = await import('./warm_shelf');
  // The promise is wrapped in an object, as awaiting startUp would otherwise wait for the warming
  // too.
  return { open, firstContentShown, warming: warmShelf() };
}

function serveOffline(controller: object | null): void {
  // Configurable, so that the clean-up can delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
}

describe('warming the shelf', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  it('waits for the first content to be painted when the files come over the network', async () => {
    serveOffline(null);
    const { open, firstContentShown, warming } = await startUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
    firstContentShown();
    // Long enough for a fake animation frame, which comes within 16 ms.
    await vi.advanceTimersByTimeAsync(20);
    await warming;
    expect(open).toHaveBeenCalledOnce();
  });

  it('opens without the first content once its wait runs out', async () => {
    const { open, warming } = await startUp();
    // Together with the 100 ms below, this places the end of the wait between 2900 and 3000 ms.
    await vi.advanceTimersByTimeAsync(2900);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await warming;
    expect(open).toHaveBeenCalledOnce();
  });

  it('opens at once when the offline shell serves the files', async () => {
    serveOffline({});
    const { open, warming } = await startUp();
    // No timer is advanced, so a warming that waited for one would hang here.
    await warming;
    expect(open).toHaveBeenCalledOnce();
  });
});
