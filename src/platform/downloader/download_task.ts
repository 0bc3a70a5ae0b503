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

/** The download service: tasks kept across runs, bytes streamed into the application's files. */
export interface Downloader {
  /** Start-up awaits this before anything downloads. */
  init(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** The new task's id, or null when the task is refused. */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  loadTasks(): Promise<DownloadTask[]>;
  loadTasksByUrl(url: string): Promise<DownloadTask[]>;
  resume(taskId: string): Promise<string | null>;
  retry(taskId: string): Promise<string | null>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

/** Where the downloader's callback context finds the main loop's ports, by name. */
export interface PortNames {
  /** A new receiving end on the main loop. */
  openPort(): ReceivePort;
  /** False when the name is taken already. */
  registerPortWithName(port: SendPort, name: string): boolean;
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
}

/** One end of a port: messages sent arrive at its receiving end asynchronously, in order. */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a port on the main loop. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(onMessage: (message: unknown) => void): void;
  close(): void;
}

/** The finished file of a task. */
export const taskFilePath = (task: Pick<DownloadTask, 'savedDir' | 'filename'>): string =>
  `${task.savedDir}/${task.filename}`;

/** Where a task's bytes gather until the transfer is complete; it carries over a pause or a restart. */
export const partialFilePath = (task: Pick<DownloadTask, 'savedDir' | 'filename'>): string =>
  `${taskFilePath(task)}.part`;
