import {
  DownloadTaskStatus,
  taskFilePath,
  type Downloader,
  type DownloadTask,
} from '@/platform/downloader/download_task';
import { platform } from '@/platform/platform';
import { Logger } from '@/shared/logs/logger';
import { FileUtils } from '@/shared/utils/app_folders';
import { onTestReset } from '@/platform/test_reset';

const FILE_DOWNLOADER_PORT_NAME = 'file_downloader_send_port';

/** Time-out of every transfer: this long without a byte fails it. */
const DOWNLOAD_TIMEOUT_MS = 15_000;

export type DownloadProgressCallback = (taskId: string, status: number, progress: number) => void;

type PortMessage = [taskId: string, status: number, progress: number];

/** The three-element message of the callback context, or null when it is not one. */
function readMessage(message: unknown): PortMessage | null {
  if (!Array.isArray(message)) return null;
  const [taskId, status, progress] = message as unknown[];
  if (typeof taskId !== 'string' || !Number.isInteger(status)) return null;
  return [taskId, status as number, Number.isInteger(progress) ? (progress as number) : 0];
}

/**
 * Downloads by URL over the background downloader. Its progress reports arrive from the
 * downloader's callback context through the port named "file_downloader_send_port" and
 * are handed to the callback registered for their task.
 */
export class FileDownload {
  private static shared: FileDownload | undefined;

  private readonly port = platform().portNames.openPort();
  private readonly progressCallbacks = new Map<string, DownloadProgressCallback>();
  private readonly completedTasks = new Map<string, DownloadTask>();
  /** The last message of a task nobody listened to yet, for a callback registered just after it. */
  private readonly unclaimed = new Map<string, PortMessage>();
  private readonly ready: Promise<void>;

  constructor(private readonly downloader: Downloader = platform().downloader) {
    this.ready = this.initLister();
  }

  static getInstance(): FileDownload {
    return (FileDownload.shared ??= new FileDownload());
  }

  /** Forgets the callbacks and finished tasks; the next use starts afresh. */
  static {
    onTestReset(() => {
      FileDownload.shared = undefined;
    });
  }

  /** Runs in the downloader's context: it may only post the message to the main loop's port. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    platform().portNames.lookupPortByName(FILE_DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
  }

  /**
   * Starts or reuses the download of a URL; `onProgress` hears the task it starts or continues.
   * Gives that task's id, or null when no download goes on (an address that is no download, a refused task).
   */
  async downloadUrl(
    url: string | null | undefined,
    { onProgress, fileName, savedDir }: { onProgress?: DownloadProgressCallback; fileName: string; savedDir?: string },
  ): Promise<string | null> {
    await this.ready;
    if (url == null || !url.startsWith('http')) return null;
    const completed = await this.completedTask(url);
    if (completed) {
      onProgress?.(completed.taskId, DownloadTaskStatus.complete, 100);
      return completed.taskId;
    }
    const [task] = await this.downloader.loadTasksByUrl(url);
    if (task) {
      if (await platform().fs.exists(taskFilePath(task))) {
        this.completedTasks.set(url, task);
        onProgress?.(task.taskId, DownloadTaskStatus.complete, 100);
        return task.taskId;
      }
      switch (task.status) {
        case DownloadTaskStatus.complete:
        case DownloadTaskStatus.undefined:
          this.completedTasks.delete(url);
          await this.downloader.remove(task.taskId, true);
          break;
        case DownloadTaskStatus.paused:
          return this.register(await this.downloader.resume(task.taskId), onProgress);
        case DownloadTaskStatus.failed:
        case DownloadTaskStatus.canceled:
          return this.register(await this.downloader.retry(task.taskId), onProgress);
        default:
          // Enqueued or running: it goes on by itself.
          return task.taskId;
      }
    }
    const folder = savedDir || ((await FileUtils.getFileDownloadDir()) ?? '');
    const taskId = await this.downloader.enqueue({ url, savedDir: folder, fileName, timeout: DOWNLOAD_TIMEOUT_MS });
    return this.register(taskId, onProgress);
  }

  /** The task of a URL: the one known complete, else the downloader's first. */
  async getDownloadTask(url: string | null | undefined): Promise<DownloadTask | null> {
    await this.ready;
    if (url == null || url === '') return null;
    const completed = this.completedTasks.get(url);
    if (completed) return completed;
    const [task] = await this.downloader.loadTasksByUrl(url);
    if (!task) return null;
    if (task.status === DownloadTaskStatus.complete) this.completedTasks.set(url, task);
    return task;
  }

  /** Stops and forgets a URL's task with its files. */
  async remove(url: string, taskId: string): Promise<void> {
    await this.ready;
    this.completedTasks.delete(url);
    this.progressCallbacks.delete(taskId);
    await this.downloader.remove(taskId, true);
  }

  /** Whether a callback hears this task (tasks continued from an earlier run have none). */
  isWatched(taskId: string): boolean {
    return this.progressCallbacks.has(taskId);
  }

  /** Lets a callback hear a task that was started without one. */
  watch(taskId: string, onProgress: DownloadProgressCallback): void {
    this.register(taskId, onProgress);
  }

  /** A complete task of the URL whose file is still there; a task whose file went is forgotten. */
  private async completedTask(url: string): Promise<DownloadTask | null> {
    const task = this.completedTasks.get(url);
    if (!task) return null;
    if (await platform().fs.exists(taskFilePath(task))) return task;
    this.completedTasks.delete(url);
    return null;
  }

  /** Gives the task id back. */
  private register(taskId: string | null, onProgress: DownloadProgressCallback | undefined): string | null {
    if (taskId == null || onProgress == null) return taskId;
    this.progressCallbacks.set(taskId, onProgress);
    const missed = this.unclaimed.get(taskId);
    if (missed) {
      this.unclaimed.delete(taskId);
      this.deliver(missed);
    }
    return taskId;
  }

  private async initLister(): Promise<void> {
    const portNames = platform().portNames;
    while (!portNames.registerPortWithName(this.port.sendPort, FILE_DOWNLOADER_PORT_NAME)) {
      portNames.removePortNameMapping(FILE_DOWNLOADER_PORT_NAME);
    }
    this.port.listen((message) => {
      const read = readMessage(message);
      if (read) this.deliver(read);
    });
    this.downloader.registerCallback(FileDownload.downloadCallback);
    try {
      for (const task of await this.downloader.loadTasks()) {
        if (task.status === DownloadTaskStatus.paused || task.status === DownloadTaskStatus.running) {
          await this.downloader.resume(task.taskId);
        } else if (task.status !== DownloadTaskStatus.complete) {
          await this.downloader.remove(task.taskId, false);
        }
      }
    } catch (error) {
      Logger.log(`initLister ${String(error)}`, 'FileDownload');
    }
  }

  private deliver(message: PortMessage): void {
    const [taskId, status, progress] = message;
    const callback = this.progressCallbacks.get(taskId);
    if (!callback) {
      this.unclaimed.set(taskId, message);
      return;
    }
    if (status === DownloadTaskStatus.complete) this.progressCallbacks.delete(taskId);
    callback(taskId, status, progress);
  }
}
