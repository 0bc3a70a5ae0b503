import type { KvStorage } from '../kv/kv_storage';
import { DownloadTaskStatus, type DownloadTask } from './download_task';

/** A task as kept across runs: the reported fields and what a later request needs. */
export interface StoredTask extends DownloadTask {
  headers: Record<string, string>;
  timeout: number;
  /** ETag or Last-Modified of the first answer, sent as If-Range when the transfer resumes. */
  validator: string | null;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function readHeaders(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => isText(entry[1])));
}

/** A stored record, or null when it is not one of ours (a damaged or foreign entry). */
function readTask(value: unknown): StoredTask | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isText(v.taskId) || !isText(v.url) || !isText(v.filename) || !isText(v.savedDir)) return null;
  if (!isWhole(v.status) || DownloadTaskStatus[v.status] === undefined) return null;
  return {
    taskId: v.taskId,
    status: v.status,
    progress: isWhole(v.progress) ? v.progress : 0,
    url: v.url,
    filename: v.filename,
    savedDir: v.savedDir,
    timeCreated: isWhole(v.timeCreated) ? v.timeCreated : 0,
    headers: readHeaders(v.headers),
    timeout: isWhole(v.timeout) ? v.timeout : 0,
    validator: isText(v.validator) ? v.validator : null,
  };
}

/** The downloader's tasks: held in memory, written through to their own key-value store. */
export class TaskStore {
  private constructor(
    private readonly storage: KvStorage,
    private readonly tasks: Map<string, StoredTask>,
  ) {}

  static async open(storage: KvStorage): Promise<TaskStore> {
    const tasks = new Map<string, StoredTask>();
    for (const value of (await storage.loadAll()).values()) {
      const task = readTask(value);
      if (task) tasks.set(task.taskId, task);
    }
    return new TaskStore(storage, tasks);
  }

  get(taskId: string): StoredTask | undefined {
    return this.tasks.get(taskId);
  }

  /** Oldest first. */
  all(): StoredTask[] {
    return [...this.tasks.values()].sort((a, b) => a.timeCreated - b.timeCreated);
  }

  byUrl(url: string): StoredTask[] {
    return this.all().filter((task) => task.url === url);
  }

  async save(task: StoredTask): Promise<void> {
    this.tasks.set(task.taskId, task);
    await this.storage.put(task.taskId, { ...task, headers: { ...task.headers } });
  }

  async delete(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
    await this.storage.delete(taskId);
  }
}
