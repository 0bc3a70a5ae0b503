import { clock } from '@/platform/clock';
import type { FileSystem } from '@/platform/fs/file_system';
import { platform } from '@/platform/platform';
import { FileUtils } from '../utils/app_folders';
import { formatLogEntry } from './log_entry';
import { onTestReset } from '@/platform/test_reset';

/** Above this many bytes the current file is set aside and a fresh one begun. */
export const LOG_MAX_FILE_BYTES = 5_242_880;
/** Files named by a time older than this are deleted. */
export const LOG_MAX_AGE_MS = 604_800_000;
/** The whole folder is kept under this many bytes: the oldest files go first. */
const LOG_MAX_FOLDER_BYTES = 20_971_520;

/**
 * The developer log. `log` formats and queues at once; one writer loop appends the
 * queue to the current file in call order. Whatever is pending when the loop wakes
 * is written in one append, because each append to a browser file copies the file.
 */
export class Logger {
  private static shared: Logger | undefined;

  private readonly queue: string[] = [];
  private firstEntry = true;
  private stopped = false;
  private wake: (() => void) | null = null;
  private folderPath: string | null = null;
  private currentPath: string | null = null;

  constructor(
    private readonly files: () => FileSystem = () => platform().fs,
    private readonly logFolder: () => Promise<string | null> = () => FileUtils.getFileLogDir(),
  ) {
    void this.writerLoop();
  }

  /** The one process-wide logger, created on first use. */
  static get instance(): Logger {
    return (Logger.shared ??= new Logger());
  }

  /** Stops the writer and forgets it, so no entry of one test is written during the next. */
  static {
    onTestReset(() => {
      if (Logger.shared) {
        Logger.shared.stopped = true;
        Logger.shared.queue.length = 0;
      }
      Logger.shared = undefined;
    });
  }

  static log(message: unknown, tag?: string): void {
    Logger.instance.log(message, tag);
  }

  log(message: unknown, tag?: string): void {
    try {
      const entry = formatLogEntry(message, clock.now(), this.firstEntry, tag);
      this.firstEntry = false;
      if (this.stopped) return;
      this.queue.push(entry);
      this.wake?.();
    } catch {
      // logging never fails its caller
    }
  }

  private async writerLoop(): Promise<void> {
    try {
      for (;;) {
        if (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
        this.wake = null;
        // Let the entries logged in the same turn join this write.
        await Promise.resolve();
        const batch = this.queue.splice(0).join('');
        await this.write(batch);
      }
    } catch {
      // A failing file operation ends the loop; later entries are dropped.
      this.stopped = true;
      this.queue.length = 0;
    }
  }

  private async write(text: string): Promise<void> {
    const fs = this.files();
    const path = await this._createLogFile(fs);
    if (path == null) return;
    const stat = await fs.stat(path);
    if (stat == null) return;
    if (stat.size > LOG_MAX_FILE_BYTES) await this._createNewLogFile(fs, path);
    await fs.append(path, text);
  }

  private async _createLogFile(fs: FileSystem): Promise<string | null> {
    if (this.currentPath == null || this.folderPath == null) {
      const folder = await this.logFolder();
      if (folder == null) return null;
      this.folderPath = folder;
      this.currentPath = `${folder}/${clock.now()}.log`;
      await fs.writeBytes(this.currentPath, '');
      void this._deleteExpiredLogFiles(fs).catch(() => undefined);
    }
    return this.currentPath;
  }

  /** Sets the full file aside under the present time; writing goes on under the run's first name. */
  private async _createNewLogFile(fs: FileSystem, current: string): Promise<void> {
    let stamp = clock.now();
    while (await fs.exists(`${this.folderPath}/${stamp}.log`)) stamp++;
    await fs.rename(current, `${this.folderPath}/${stamp}.log`);
    await this._deleteExpiredLogFiles(fs);
  }

  /** Deletes files past their age, then the oldest beyond the folder's size; never the current file. */
  private async _deleteExpiredLogFiles(fs: FileSystem): Promise<void> {
    const folder = this.folderPath;
    if (folder == null || !(await fs.exists(folder))) return;
    const entries = (await fs.list(folder)).sort((a, b) => b.modified - a.modified);
    const now = clock.now();
    let kept = (await fs.stat(this.currentPath ?? ''))?.size ?? 0;
    for (const entry of entries) {
      if (entry.path === this.currentPath) continue;
      const stem = entry.name.split('.')[0];
      const stamp = /^\d+$/.test(stem) ? Number(stem) : 0;
      kept += entry.size;
      if (now - stamp > LOG_MAX_AGE_MS || kept > LOG_MAX_FOLDER_BYTES) await fs.delete(entry.path);
    }
  }
}
