/*
 * Runs `FileDownload` on an in-memory platform against a scripted download service that records
 * what it is asked. Reports travel from the service's callback through a named port to the
 * callback registered for their task, so the tests wait before checking what was heard. Building a
 * `FileDownload` starts a pass over the service's tasks, and its public async methods wait for
 * that pass; tests that need earlier tasks therefore set them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import {
  DownloadTaskStatus as S,
  type DownloadCallback,
  type DownloadTask,
  type Downloader,
  type EnqueueRequest,
} from '@/platform/downloader/download_task';
import { FileDownload } from './file_download';

const URL_A = "http://books.test/files/it's a.epub";

/**
 * The defaults place the file at `/Book/a.epub`, the path the tests write when a download should
 * be found on disk; `fields` is spread last, so its values win.
 */
function task(status: S, fields: Partial<DownloadTask> = {}): DownloadTask {
  return {
    taskId: 'old',
    status,
    progress: 0,
    url: URL_A,
    filename: 'a.epub',
    savedDir: '/Book',
    timeCreated: 0,
    ...fields,
  };
}

/** A download service whose tasks the test sets; it records what it is asked. */
class ScriptedDownloader implements Downloader {
  tasks: DownloadTask[] = [];
  callback: DownloadCallback | null = null;
  readonly calls: string[] = [];
  /**
   * Look-ups are recorded apart from `calls`, so the expected call lists hold only actions that
   * change a task.
   */
  readonly asked: string[] = [];
  readonly enqueued: EnqueueRequest[] = [];
  /** A report the service sends before the new task's id has reached the caller. */
  earlyReport: [string, number, number] | null = null;

  init = async (): Promise<void> => undefined;
  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }
  async enqueue(request: EnqueueRequest): Promise<string | null> {
    this.calls.push('enqueue');
    this.enqueued.push(request);
    // Sent before the return, when the caller cannot yet have registered a callback under the id
    // `new`.
    if (this.earlyReport) this.callback?.(...this.earlyReport);
    return 'new';
  }
  async loadTasks(): Promise<DownloadTask[]> {
    return this.tasks;
  }
  async loadTasksByUrl(url: string): Promise<DownloadTask[]> {
    this.asked.push(url);
    return this.tasks.filter((t) => t.url === url);
  }
  async resume(taskId: string): Promise<string | null> {
    this.calls.push(`resume ${taskId}`);
    // Resume and retry each answer with an id of their own, which shows whether the callback was
    // registered under the returned id or wrongly under the old one.
    return 'resumed';
  }
  async retry(taskId: string): Promise<string | null> {
    this.calls.push(`retry ${taskId}`);
    return 'retried';
  }
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    this.calls.push(`remove ${taskId}${shouldDeleteContent ? ' with its files' : ''}`);
  }
}

let memory: MemoryPlatform;
let service: ScriptedDownloader;

beforeEach(() => {
  memory = createMemoryPlatform();
  // The platform must be in place before any `FileDownload` is built, because its constructor
  // opens a port on the current platform.
  setPlatform(memory);
  service = new ScriptedDownloader();
});

describe('FileDownload', () => {
  it('relays reports through the port named "file_downloader_send_port" until the task is complete', async () => {
    const files = new FileDownload(service);
    const heard: [string, number, number][] = [];
    await files.downloadUrl(URL_A, { onProgress: (...r) => heard.push(r), fileName: 'a.epub', savedDir: '/Book' });

    // The port name is registered during start-up, which `downloadUrl` has waited for, so the
    // look-up finds it.
    const port = memory.portNames.lookupPortByName('file_downloader_send_port');
    expect(port).not.toBeNull();
    expect(service.callback).toBe(FileDownload.downloadCallback);
    service.callback?.('new', S.running, 40);
    // A progress that is not an integer is read as 0, hence the expected `['new', 3, 0]`.
    // Completion also drops the callback, so the 99 sent next must not be heard.
    port?.send(['new', S.complete, undefined]);
    port?.send(['new', S.running, 99]);
    await vi.waitFor(() => expect(heard.length).toBeGreaterThanOrEqual(2));
    // One more timer turn gives an unwanted third report the chance to arrive before the exact
    // comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([
      ['new', 2, 40],
      ['new', 3, 0],
    ]);
  });

  it('takes over the port name from a port of an earlier run', async () => {
    const earlier = memory.portNames.openPort();
    const heardByEarlier = vi.fn();
    earlier.listen(heardByEarlier);
    // The name is already taken when the service starts, so start-up has to remove this mapping
    // and register its own port; otherwise reports would still go to the earlier one.
    memory.portNames.registerPortWithName(earlier.sendPort, 'file_downloader_send_port');
    const files = new FileDownload(service);
    const onProgress = vi.fn();
    await files.downloadUrl(URL_A, { onProgress, fileName: 'a.epub', savedDir: '/Book' });

    service.callback?.('new', S.running, 30);
    await vi.waitFor(() => expect(onProgress).toHaveBeenCalledWith('new', 2, 30));
    expect(heardByEarlier).not.toHaveBeenCalled();
  });

  it('resumes paused and running tasks of an earlier run, removes unfinished others and keeps complete ones', async () => {
    service.tasks = [
      task(S.paused, { taskId: 'p' }),
      task(S.running, { taskId: 'r' }),
      task(S.failed, { taskId: 'f' }),
      task(S.canceled, { taskId: 'c' }),
      task(S.complete, { taskId: 'done' }),
    ];
    const files = new FileDownload(service);
    // Any look-up waits for the start-up pass; this address matches none of the tasks, so the
    // recorded calls come from start-up alone.
    await files.getDownloadTask('http://other.test/x');
    // The removals lack "with its files" because start-up discards the task but leaves its
    // content, unlike `remove` called for a URL.
    expect(service.calls).toEqual(['resume p', 'resume r', 'remove f', 'remove c']);
  });

  // After the name and status come whether the file exists, the calls expected, the id reports are
  // then sent for, and what is heard before `downloadUrl` returns. The file is checked before the
  // status: a running task whose file is there is reported as complete at 100, with no call to the
  // service.
  it.each([
    ['a file on disk', S.running, true, [], 'old', [['old', 3, 100]]],
    ['a complete task whose file went', S.complete, false, ['remove old with its files', 'enqueue'], 'new', []],
    ['a paused task', S.paused, false, ['resume old'], 'resumed', []],
    ['a failed task', S.failed, false, ['retry old'], 'retried', []],
    ['a canceled task', S.canceled, false, ['retry old'], 'retried', []],
    ['an undefined task', S.undefined, false, ['remove old with its files', 'enqueue'], 'new', []],
    ['an enqueued task', S.enqueued, false, [], 'old', []],
  ])('downloadUrl over %s', async (_case, status, fileThere, calls, heardId, heardAtOnce) => {
    service.tasks = [task(status)];
    const files = new FileDownload(service);
    await files.getDownloadTask('http://other.test/x');
    // Start-up has already acted on the task, for example resuming a paused one, so its calls are
    // cleared. The scripted service never drops a task on removal, so `downloadUrl` still finds
    // it.
    service.calls.length = 0;
    if (fileThere) await memory.fs.writeBytes('/Book/a.epub', 'book');
    const onProgress = vi.fn();

    await files.downloadUrl(URL_A, { onProgress, fileName: 'a.epub', savedDir: '/Book' });

    expect(service.calls).toEqual(calls);
    expect(onProgress.mock.calls).toEqual(heardAtOnce);
    // The URL, quote included, is asked for as it stands.
    expect(service.asked.at(-1)).toBe(URL_A);
    memory.portNames.lookupPortByName('file_downloader_send_port')?.send([heardId, S.running, 5]);
    // In these cases no callback is registered for the task, so the report just sent must go
    // unheard; a timer turn lets it arrive before the check.
    if (status === S.enqueued || fileThere) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(onProgress.mock.calls).toEqual(heardAtOnce);
    } else {
      await vi.waitFor(() => expect(onProgress).toHaveBeenCalled());
      expect(onProgress).toHaveBeenLastCalledWith(heardId, 2, 5);
    }
  });

  it('ignores an address that is not http and starts nothing', async () => {
    const files = new FileDownload(service);
    await files.downloadUrl('ftp://books.test/a.epub', { fileName: 'a.epub' });
    await files.downloadUrl('', { fileName: 'a.epub' });
    // Start-up has no tasks to act on here, so an empty list means that neither address reached
    // the service.
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['the folder asked for', '/Book', '/Book'],
    ['the download folder without one', undefined, '/Download'],
  ])('starts a new task into %s with a 15 s time-out', async (_case, savedDir, folder) => {
    const files = new FileDownload(service);
    await files.downloadUrl(URL_A, { fileName: '17.epub', savedDir });
    expect(service.enqueued).toEqual([{ url: URL_A, savedDir: folder, fileName: '17.epub', timeout: 15000 }]);
  });

  it('hands a report sent before the new task was known to its callback once it is registered', async () => {
    // If this reaches the port before registration, it is held as unclaimed and delivered on
    // registering. Without that the completion would be lost, since no later report follows.
    service.earlyReport = ['new', S.complete, 100];
    const files = new FileDownload(service);
    const onProgress = vi.fn();
    await files.downloadUrl(URL_A, { onProgress, fileName: 'a.epub', savedDir: '/Book' });
    await vi.waitFor(() => expect(onProgress).toHaveBeenCalledWith('new', 3, 100));
  });

  it.each([
    [
      'a download whose file is on disk',
      (files: FileDownload) => files.downloadUrl(URL_A, { fileName: 'a.epub', savedDir: '/Book' }),
    ],
    ['a look-up', (files: FileDownload) => files.getDownloadTask(URL_A)],
  ])('remembers a complete task found by %s until it is removed', async (_case, find) => {
    service.tasks = [task(S.complete)];
    await memory.fs.writeBytes('/Book/a.epub', 'book');
    const files = new FileDownload(service);
    await find(files);
    // Either way of finding the task costs one look-up. The next `getDownloadTask` is answered
    // from the remembered task, so the count must stay the same.
    const asked = service.asked.length;
    expect(await files.getDownloadTask(URL_A)).toMatchObject({ taskId: 'old' });
    expect(service.asked.length).toBe(asked);
    // Once removed, the URL is looked up afresh.
    await files.remove(URL_A, 'old');
    await files.getDownloadTask(URL_A);
    // The scripted service still lists the task, so the extra look-up shows that `remove` cleared
    // the remembered entry.
    expect(service.asked.length).toBe(asked + 1);
  });

  it('removes a cancelled task with its files and hears no more of it', async () => {
    const files = new FileDownload(service);
    const onProgress = vi.fn();
    await files.downloadUrl(URL_A, { onProgress, fileName: 'a.epub', savedDir: '/Book' });
    // Drops the `enqueue` recorded by the download, leaving only what `remove` asks for.
    service.calls.length = 0;

    await files.remove(URL_A, 'new');
    expect(service.calls).toEqual(['remove new with its files']);
    expect(files.isWatched('new')).toBe(false);
  });
});
