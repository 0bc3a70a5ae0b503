import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { toastStore } from '@/korvat_serves/utils/toast_utils';
import {
  DownloadTaskStatus as S,
  type DownloadTask,
  type Downloader,
  type EnqueueRequest,
} from '@/platform/downloader/download_task';
import { BVFileDownload, type DownBookCallbacks } from './bv_file_download';

const URL_A = 'http://books.test/files/a.epub';
const URL_B = 'http://books.test/files/b.epub';

/** A download service whose look-ups wait until the test lets them answer, as a slow device's do. */
class SlowDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  private open!: () => void;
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
    await this.gate;
    return this.tasks.filter((t) => t.url === url);
  }
  resume = async (): Promise<string | null> => null;
  retry = async (): Promise<string | null> => null;
  remove = async (): Promise<void> => undefined;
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

describe('BVFileDownload.downBookUrl', () => {
  it('drops a second start of one book while the first is on its way, and starts it again later', async () => {
    const first = BVFileDownload.downBookUrl(URL_A, callbacks());
    const repeat = BVFileDownload.downBookUrl(URL_A, callbacks());
    const other = BVFileDownload.downBookUrl(URL_B, callbacks());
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
});
