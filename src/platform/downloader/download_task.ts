/** States of a download task. Running (2) and complete (3) are fixed numbers others rely on. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** A download task as the downloader reports it. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** 0-100. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** Epoch milliseconds when the task was made. */
  timeCreated: number;
}

/** What a new task is asked to do. */
export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  /** Milliseconds without a byte arriving before the transfer fails. */
  timeout?: number;
}

/** Called on every change of a task's status or progress. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** The finished file of a task. */
export const taskFilePath = (task: Pick<DownloadTask, 'savedDir' | 'filename'>): string =>
  `${task.savedDir}/${task.filename}`;

/** Where a task's bytes gather until the transfer is complete; it carries over a pause or a restart. */
export const partialFilePath = (task: Pick<DownloadTask, 'savedDir' | 'filename'>): string =>
  `${taskFilePath(task)}.part`;
