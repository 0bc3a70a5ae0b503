import { clock } from '../clock';
import type { FileSystem } from '../fs/file_system';
import type { KvStorage } from '../kv/kv_storage';
import { platform } from '../platform';
import {
  DownloadTaskStatus,
  partialFilePath,
  taskFilePath,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type EnqueueRequest,
} from './download_task';
import type { FetchFn } from './http_transfer';
import { TaskStore, type StoredTask } from './task_store';
import { onTestReset } from '../test_reset';

export interface DownloaderOptions {
  files?: () => FileSystem;
  openStorage?: () => Promise<KvStorage>;
  fetch?: FetchFn;
  /** Bytes written between two commits of a partial file (what survives a closed page). */
  flushBytes?: number;
  /** Time between two commits of a partial file while bytes come. */
  flushMs?: number;
  /** Transfers at a time; later tasks wait as enqueued. */
  maxRunning?: number;
}

const TASK_STORE_FOLDER = '/Download';
const TASK_STORE_BOX = 'download_tasks';

/** A store that keeps nothing, when the durable one cannot be opened: downloads still run. */
const volatileStorage: KvStorage = {
  loadAll: async () => new Map(),
  put: async () => undefined,
  delete: async () => undefined,
};

interface Transfer {
  controller: AbortController;
  done: Promise<void>;
}

/**
 * The application's own download service, in the place of the operating system's:
 * tasks are kept in a store of their own, bytes stream into the application's files,
 * and a task cut off by the end of a run is paused and later continued with a Range
 * request. Every change of a task is reported to the registered callback.
 */
export class BackgroundDownloader implements Downloader {
  private store: Promise<TaskStore> | null = null;
  private callback: DownloadCallback | null = null;
  private readonly waiting: string[] = [];
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly options: DownloaderOptions = {}) {}

  /** The service as before `init`: transfers under way are stopped, the task store opened again on next use. */
  static {
    onTestReset(() => {
      for (const transfer of backgroundDownloader.transfers.values()) transfer.controller.abort();
      backgroundDownloader.transfers.clear();
      backgroundDownloader.waiting.length = 0;
      backgroundDownloader.store = null;
      backgroundDownloader.callback = null;
    });
  }

  /** Opens the task store; tasks a closed page cut off are paused, ready to resume. */
  init(): Promise<void> {
    return this.tasks().then(() => undefined);
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  /** A new task's id, or null when the request cannot be a download. */
  async enqueue(request: EnqueueRequest): Promise<string | null> {
    if (!/^https?:\/\//i.test(request.url) || request.fileName === '' || request.savedDir === '') return null;
    const store = await this.tasks();
    const task: StoredTask = {
      taskId: crypto.randomUUID(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: clock.now(),
      headers: { ...request.headers },
      timeout: request.timeout ?? 0,
      validator: null,
    };
    // Bytes left under this name by an earlier task belong to another file.
    await this.fs().delete(partialFilePath(task));
    await this.queue(store, task);
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return (await this.tasks()).all().map(reported);
  }

  /** The tasks of exactly this URL, oldest first. */
  async loadTasksByUrl(url: string): Promise<DownloadTask[]> {
    return (await this.tasks()).byUrl(url).map(reported);
  }

  /** Continues a paused task from the bytes it holds; the new task id, or null when it was not paused. */
  resume(taskId: string): Promise<string | null> {
    return this.continueAs(taskId, [DownloadTaskStatus.paused]);
  }

  /** Tries a failed or cancelled task again; the new task id, or null for any other task. */
  retry(taskId: string): Promise<string | null> {
    return this.continueAs(taskId, [DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);
  }

  /** Stops and forgets a task with its partial file; the finished file too when asked. */
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const store = await this.tasks();
    const task = store.get(taskId);
    if (!task) return;
    await this.stop(taskId);
    await store.delete(taskId);
    await this.fs().delete(partialFilePath(task));
    if (shouldDeleteContent && task.status === DownloadTaskStatus.complete) await this.fs().delete(taskFilePath(task));
  }

  private fs(): FileSystem {
    return (this.options.files ?? (() => platform().fs))();
  }

  private tasks(): Promise<TaskStore> {
    return (this.store ??= this.openStore());
  }

  private async openStore(): Promise<TaskStore> {
    let store: TaskStore;
    try {
      const open = this.options.openStorage ?? (() => platform().kv.open(TASK_STORE_FOLDER, TASK_STORE_BOX));
      store = await TaskStore.open(await open());
    } catch (error) {
      console.warn('The download task store cannot be opened; tasks last for this run only', error);
      store = await TaskStore.open(volatileStorage);
    }
    for (const task of store.all()) {
      if (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued) {
        await store.save({ ...task, status: DownloadTaskStatus.paused });
      }
    }
    return store;
  }

  private async continueAs(taskId: string, from: DownloadTaskStatus[]): Promise<string | null> {
    const store = await this.tasks();
    const task = store.get(taskId);
    if (!task || !from.includes(task.status)) return null;
    const next: StoredTask = { ...task, taskId: crypto.randomUUID(), status: DownloadTaskStatus.enqueued };
    await store.delete(taskId);
    await this.queue(store, next);
    return next.taskId;
  }

  private async queue(store: TaskStore, task: StoredTask): Promise<void> {
    await store.save(task);
    this.report(task);
    this.waiting.push(task.taskId);
    this.pump(store);
  }

  private pump(store: TaskStore): void {
    const limit = this.options.maxRunning ?? 3;
    while (this.transfers.size < limit && this.waiting.length > 0) {
      const task = store.get(this.waiting.shift()!);
      if (task) this.start(store, task);
    }
  }

  private start(store: TaskStore, queued: StoredTask): void {
    const controller = new AbortController();
    let task: StoredTask = { ...queued, status: DownloadTaskStatus.running };
    const update = async (changes: Partial<StoredTask>): Promise<void> => {
      task = { ...task, ...changes };
      // A task removed meanwhile stays removed.
      if (!controller.signal.aborted) await store.save(task);
    };
    const run = async (): Promise<void> => {
      await update({});
      this.report(task);
      try {
        // The transfer code loads with the first download, not at start.
        const { transferToFile } = await import('./http_transfer');
        await transferToFile({
          url: task.url,
          headers: task.headers,
          partialPath: partialFilePath(task),
          validator: task.validator,
          timeoutMs: task.timeout,
          flushBytes: this.options.flushBytes ?? 256 << 10,
          flushMs: this.options.flushMs ?? 1000,
          signal: controller.signal,
          fetch: this.options.fetch ?? ((url, init) => fetch(url, init)),
          fs: this.fs(),
          onRestart: (validator) => update({ validator, progress: 0 }),
          onBytes: (received, total) => {
            const progress = total ? Math.min(100, Math.floor((received * 100) / total)) : 0;
            if (progress === task.progress) return;
            // Progress is only a hint across runs (the partial file tells the truth), so a lost write is harmless.
            update({ progress }).catch(() => undefined);
            this.report(task);
          },
        });
        if (controller.signal.aborted) return;
        await this.fs().rename(partialFilePath(task), taskFilePath(task));
        await update({ status: DownloadTaskStatus.complete, progress: 100 });
      } catch {
        if (controller.signal.aborted) return;
        await update({ status: DownloadTaskStatus.failed });
      }
      if (!controller.signal.aborted) this.report(task);
    };
    const done = run().finally(() => {
      this.transfers.delete(task.taskId);
      this.pump(store);
    });
    this.transfers.set(task.taskId, { controller, done });
  }

  /** Ends the transfer of a task, if it has one, once its files are settled. */
  private async stop(taskId: string): Promise<void> {
    const waitingAt = this.waiting.indexOf(taskId);
    if (waitingAt >= 0) this.waiting.splice(waitingAt, 1);
    const transfer = this.transfers.get(taskId);
    if (!transfer) return;
    transfer.controller.abort();
    await transfer.done;
  }

  private report(task: StoredTask): void {
    try {
      this.callback?.(task.taskId, task.status, task.progress);
    } catch (error) {
      console.warn('The download callback failed', error);
    }
  }
}

function reported(task: StoredTask): DownloadTask {
  const { taskId, status, progress, url, filename, savedDir, timeCreated } = task;
  return { taskId, status, progress, url, filename, savedDir, timeCreated };
}

/** The application's one download service. */
export const backgroundDownloader = new BackgroundDownloader();
