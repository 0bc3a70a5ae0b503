/*
 * Drives downBookUrl with a download service whose look-ups wait at a gate and whose removals
 * finish on request, so that overlapping calls and the time between confirming a cancel and its
 * end can be held still. Tests edit the task list directly to set what the next call finds. Toasts
 * and dialogs are caught by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { toastStore } from '@/korvat_serves/utils/toast_utils';
import {
  DownloadTaskStatus as S,
  type DownloadTask,
  type Downloader,
  type EnqueueRequest,
} from '@/platform/downloader/download_task';
import { BVDialog, type BVDialogOptions } from '../widget/bv_dialog';
import { BVFileDownload, type DownBookCallbacks } from './bv_file_download';

const URL_A = 'http://books.test/files/a.epub';
const URL_B = 'http://books.test/files/b.epub';

/** A download service whose look-ups wait until the test lets them answer, as a slow device's do. */
class SlowDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  private open!: () => void;
  /**
   * A promise runs its function at once, so "open" is set before release can be called. Once
   * resolved it stays so, and later look-ups pass without waiting.
   */
  private gate = new Promise<void>((resolve) => (this.open = resolve));

  release(): void {
    this.open();
  }

  init = async (): Promise<void> => undefined;
  registerCallback(): void {}
  async enqueue({ url, fileName, savedDir }: EnqueueRequest): Promise<string | null> {
    const taskId = `task ${this.tasks.length + 1}`;
    this.tasks.push({ taskId, status: S.enqueued, progress: 0, url, filename: fileName, savedDir, timeCreated: 0 });
    return taskId;
  }
  loadTasks = async (): Promise<DownloadTask[]> => [];
  async loadTasksByUrl(url: string): Promise<DownloadTask[]> {
    // The filter runs after the gate, so the answer holds the tasks present at release, not those
    // at the time of the call.
    await this.gate;
    return this.tasks.filter((t) => t.url === url);
  }
  resume = async (): Promise<string | null> => null;
  retry = async (): Promise<string | null> => null;
  /** Removals asked for; each finishes when the test says so. */
  readonly removing: string[] = [];
  readonly removed: string[] = [];
  /**
   * Does nothing until a removal waits. It holds one resolver, so a second removal would replace
   * the first one's.
   */
  private finish = (): void => undefined;
  finishRemoval(): void {
    this.finish();
  }
  /**
   * Noted in "removing" before the wait and in "removed" after it, so a test can look at the state
   * between the two.
   */
  async remove(taskId: string): Promise<void> {
    this.removing.push(taskId);
    await new Promise<void>((resolve) => (this.finish = resolve));
    this.removed.push(taskId);
  }
}

const callbacks = (): DownBookCallbacks => ({
  onDone: vi.fn(),
  onCancel: vi.fn(),
  onProgress: vi.fn(),
  onFail: vi.fn(),
});

let downloader: SlowDownloader;
let toasts: string[];

beforeEach(() => {
  downloader = new SlowDownloader();
  setPlatform({ ...createMemoryPlatform(), downloader });
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => vi.restoreAllMocks());

describe('BVFileDownload.downBookUrl', () => {
  it('drops a second start of one book while the first is on its way, and starts it again later', async () => {
    const first = BVFileDownload.downBookUrl(URL_A, callbacks());
    const repeat = BVFileDownload.downBookUrl(URL_A, callbacks());
    const other = BVFileDownload.downBookUrl(URL_B, callbacks());
    // Until now no task exists for either address, so only the guard by address can drop the
    // repeat; URL_B has its own key and goes ahead. Hence two toasts for three calls.
    downloader.release();
    await Promise.all([first, repeat, other]);
    expect(downloader.tasks.map((t) => t.url)).toEqual([URL_A, URL_B]);
    expect(toasts).toEqual(['Books are downloading', 'Books are downloading']);

    // Once started, the book's task is there to be followed: no second transfer either.
    await BVFileDownload.downBookUrl(URL_A, callbacks());
    expect(downloader.tasks.map((t) => t.url)).toEqual([URL_A, URL_B]);
    // A book whose task went (cancelled) starts again.
    downloader.tasks.splice(0, 1);
    await BVFileDownload.downBookUrl(URL_A, callbacks());
    expect(downloader.tasks.map((t) => t.url)).toEqual([URL_B, URL_A]);
  });

  it.each([
    ['running', S.running, 1],
    ['waiting to start', S.enqueued, 0],
  ])('asks whether to cancel a second tap of a book %s only while its bytes come', async (_case, status, dialogs) => {
    downloader.release();
    await BVFileDownload.downBookUrl(URL_A, callbacks());
    // The first call started the task and follows it, so the second finds it watched. That branch
    // asks only for a running task; for a waiting one it returns without a dialog.
    downloader.tasks[0].status = status;
    const dialog = vi.spyOn(BVDialog, 'show').mockImplementation((options) => new BVDialog(options));
    await BVFileDownload.downBookUrl(URL_A, callbacks());
    expect(dialog).toHaveBeenCalledTimes(dialogs);
  });

  it('reports a confirmed cancel once the task is removed', async () => {
    downloader.release();
    await BVFileDownload.downBookUrl(URL_A, callbacks());
    downloader.tasks[0].status = S.running;
    const dialog = vi.spyOn(BVDialog, 'show').mockImplementation((options) => new BVDialog(options));
    // The cancel is reported to the call whose dialog was confirmed, so the second call gets
    // callbacks of its own.
    const second = callbacks();
    await BVFileDownload.downBookUrl(URL_A, second);
    const options: BVDialogOptions = dialog.mock.calls[0][0];
    expect([options.title, options.content, options.cancel]).toEqual(['Book.tips', 'Book.cancelDown', true]);

    // The dialog's handler does not hand back the promise of the removal, so the test has to poll
    // for its effects.
    options.sure!();
    await vi.waitFor(() => expect(downloader.removing).toEqual(['task 1']));
    // The removal is asked for but still waiting; reporting the cancel here would announce
    // something not yet done.
    expect(second.onCancel).not.toHaveBeenCalled();
    downloader.finishRemoval();
    await vi.waitFor(() => expect(second.onCancel).toHaveBeenCalledTimes(1));
    expect(downloader.removed).toEqual(['task 1']);
  });
});
