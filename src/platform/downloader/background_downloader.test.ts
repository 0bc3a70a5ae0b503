/*
 * Drives the download service from request to finished file against a fake HTTP server, with files
 * and task records held in memory. The service's callback appends to the shared `reports`, and
 * tests wait for a reported status or a partial file's size before they check the outcome. A
 * second service created on the same memory platform plays the application's next run: it finds
 * the task records and partial files the first one left there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { BackgroundDownloader } from './background_downloader';
import { DownloadTaskStatus as S } from './download_task';
import { FakeFileServer, sampleBytes } from './testing/fake_file_server';

const URL_A = 'http://books.test/files/a.epub';

let memory: MemoryPlatform;
let server: FakeFileServer;
let reports: [string, number, number][];

/**
 * Commits every 200 bytes, so files of about 1000 bytes already leave a partial file midway. The
 * task store opens on first use, not here.
 */
function downloader(): BackgroundDownloader {
  const d = new BackgroundDownloader({ fetch: server.fetch, flushBytes: 200 });
  d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return d;
}

/**
 * Each round yields through a zero timer, letting pending reads and writes proceed; after 500
 * rounds it throws instead of hanging. It needs the real `setTimeout`, so it cannot be used under
 * fake timers.
 */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition never held');
}

/**
 * Statuses in the order reported; running repeats with each change of progress.
 */
const statusOf = (id: string) => reports.filter((r) => r[0] === id).map((r) => r[1]);
const enqueueA = (d: BackgroundDownloader) =>
  d.enqueue({ url: URL_A, savedDir: '/Book', fileName: 'a.epub', timeout: 15_000 });

// The platform must be set before a service opens its store, because the service looks it up at
// that moment.
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  server = new FakeFileServer();
  reports = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BackgroundDownloader', () => {
  it('streams a file into its folder with rising progress and reports it complete', async () => {
    const bytes = sampleBytes(1000);
    server.put(URL_A, bytes);
    const d = downloader();
    const id = (await enqueueA(d))!;
    await until(() => statusOf(id).includes(S.complete));

    expect(await memory.fs.readBytes('/Book/a.epub')).toEqual(bytes);
    expect(await memory.fs.exists('/Book/a.epub.part')).toBe(false);
    const progress = reports.filter((r) => r[0] === id && r[1] === S.running).map((r) => r[2]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Progress is rounded down, so 50 is reported when 500 to 509 of the 1000 bytes have arrived.
    expect(progress).toContain(50);
    expect(reports.at(-1)).toEqual([id, S.complete, 100]);
    expect(await d.loadTasksByUrl(URL_A)).toMatchObject([{ taskId: id, status: S.complete, filename: 'a.epub' }]);
  });

  // Each row isolates one trigger. With a tick of 0 the mocked clock stands still, so only the 256
  // KiB threshold can commit. In the second row 500 bytes stay far below that threshold, while
  // three ticks of 400 ms exceed the default 1000 ms.
  it.each([
    ['every 256 KiB', { chunk: 16 << 10, stall: 300 << 10, size: 600 << 10, tick: 0, least: 256 << 10 }],
    ['every second of a slow transfer', { chunk: 100, stall: 500, size: 1000, tick: 400, least: 300 }],
  ])('commits the partial file %s', async (_case, { chunk, stall, size, tick, least }) => {
    let now = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => (now += tick));
    server.chunkBytes = chunk;
    server.put(URL_A, sampleBytes(size));
    server.stallAt = stall;
    const d = new BackgroundDownloader({ fetch: server.fetch });
    await enqueueA(d);
    // The clock is restored even when the wait throws, since `afterEach` resets only the timers.
    await until(async () => ((await memory.fs.stat('/Book/a.epub.part'))?.size ?? 0) >= least).finally(() =>
      vi.mocked(Date.now).mockRestore(),
    );
  });

  it('continues a transfer cut off by a restart with a Range request for the missing bytes', async () => {
    const bytes = sampleBytes(1000);
    server.put(URL_A, bytes, { etag: '"v1"' });
    server.stallAt = 600;
    const first = downloader();
    await enqueueA(first);
    // The first run's page goes away once part of the file is committed.
    await until(async () => ((await memory.fs.stat('/Book/a.epub.part'))?.size ?? 0) >= 400);
    const held = (await memory.fs.stat('/Book/a.epub.part'))!.size;

    // Opening the store turns the record still marked running into a paused one, which is what
    // `resume` requires.
    const second = downloader();
    const [paused] = await second.loadTasks();
    expect(paused.status).toBe(S.paused);
    server.stallAt = null;
    const resumed = (await second.resume(paused.taskId))!;
    await until(() => statusOf(resumed).includes(S.complete));

    // With 400 bytes held, the header is "bytes=400-", which asks for the remaining 600. The
    // stored validator goes along as If-Range, so a changed file is not joined to old bytes.
    expect(server.requests.at(-1)!.headers).toMatchObject({ Range: `bytes=${held}-`, 'If-Range': '"v1"' });
    expect(await memory.fs.readBytes('/Book/a.epub')).toEqual(bytes);
    // Resuming replaces the record under a new id, so the old id must be gone.
    expect((await second.loadTasks()).map((t) => t.taskId)).toEqual([resumed]);
  });

  it('starts over when the server ignores the range', async () => {
    const bytes = sampleBytes(500);
    server.put(URL_A, bytes, { ignoreRange: true });
    // These bytes come from a different seed, so any that survived would make the final comparison
    // fail.
    await memory.fs.writeBytes('/Book/a.epub.part', sampleBytes(300, 99));
    const d = downloader();
    // The record must be written before `resume`, the first call that makes the service open its
    // store.
    await memory.kv.open('/Download', 'download_tasks').then((kv) =>
      kv.put('old', {
        taskId: 'old',
        status: S.paused,
        progress: 60,
        url: URL_A,
        filename: 'a.epub',
        savedDir: '/Book',
      }),
    );
    const id = (await d.resume('old'))!;
    await until(() => statusOf(id).includes(S.complete));
    expect(await memory.fs.readBytes('/Book/a.epub')).toEqual(bytes);
  });

  // The breaking steps are functions because `server` is not assigned until `beforeEach` runs,
  // after this table is built.
  it.each([
    ['an error status', () => (server.failWith = 500)],
    ['a missing file', () => server.files.clear()],
  ])('reports a task failed on %s, and a retry fetches it again', async (_name, breakServer) => {
    const bytes = sampleBytes(300);
    server.put(URL_A, bytes);
    breakServer();
    const d = downloader();
    const id = (await enqueueA(d))!;
    await until(() => statusOf(id).includes(S.failed));
    // Only a paused task can be resumed; a failed one has to go through `retry`.
    expect(await d.resume(id)).toBeNull();

    server.failWith = null;
    server.put(URL_A, bytes);
    const again = (await d.retry(id))!;
    await until(() => statusOf(again).includes(S.complete));
    expect(await memory.fs.readBytes('/Book/a.epub')).toEqual(bytes);
  });

  it('fails a transfer that stays silent for the time-out, keeping the bytes that came', async () => {
    // Only the timeout functions are faked, so the wait below uses `vi.waitFor` in place of
    // `until`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.put(URL_A, sampleBytes(1000));
    server.stallAt = 500;
    const d = downloader();
    const id = (await enqueueA(d))!;
    await vi.waitFor(async () =>
      expect((await memory.fs.stat('/Book/a.epub.part'))?.size ?? 0).toBeGreaterThanOrEqual(400),
    );
    // The limit is 15,000 ms of silence: 14,000 must not fail the task, and the next 1,500 bring
    // the total to 15,500.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(statusOf(id)).not.toContain(S.failed);
    await vi.advanceTimersByTimeAsync(1_500);
    await vi.waitFor(() => expect(statusOf(id)).toContain(S.failed));
    // The server sent 500 bytes before going silent, so bytes received after the last commit must
    // be kept too.
    expect((await memory.fs.stat('/Book/a.epub.part'))!.size).toBe(500);
  });

  it('removing a running task stops it without a failure and leaves no file behind', async () => {
    server.put(URL_A, sampleBytes(1000));
    server.stallAt = 500;
    const d = downloader();
    const id = (await enqueueA(d))!;
    await until(() => statusOf(id).includes(S.running));
    // `remove` aborts the transfer and awaits its end before deleting, so the checks can follow
    // without another wait.
    await d.remove(id, true);

    expect(statusOf(id)).not.toContain(S.failed);
    expect(await d.loadTasks()).toEqual([]);
    expect(await memory.fs.exists('/Book/a.epub.part')).toBe(false);
    expect(await memory.fs.exists('/Book/a.epub')).toBe(false);
  });

  it('finds tasks by the exact URL, quotes included', async () => {
    const quoted = 'http://books.test/files/it\'s " here.epub';
    server.put(quoted, sampleBytes(10));
    const d = downloader();
    const id = await d.enqueue({ url: quoted, savedDir: '/Book', fileName: 'q.epub' });
    await enqueueA(d);
    expect((await d.loadTasksByUrl(quoted)).map((t) => t.taskId)).toEqual([id]);
    // This address is the quoted one cut off after the apostrophe and s; a mere prefix must find
    // nothing.
    expect(await d.loadTasksByUrl("http://books.test/files/it's")).toEqual([]);
  });

  it('refuses a request that cannot be a download', async () => {
    const d = downloader();
    expect(await d.enqueue({ url: 'file:///etc/passwd', savedDir: '/Book', fileName: 'x' })).toBeNull();
    expect(await d.enqueue({ url: URL_A, savedDir: '/Book', fileName: '' })).toBeNull();
    // Refusal comes before a record is saved, so the list stays empty.
    expect(await d.loadTasks()).toEqual([]);
  });

  it.each([
    ['with its file when asked', true, false],
    ['keeping its file otherwise', false, true],
  ])('removes a finished task %s', async (_case, deleteContent, kept) => {
    server.put(URL_A, sampleBytes(100));
    const d = downloader();
    const id = (await enqueueA(d))!;
    await until(() => statusOf(id).includes(S.complete));
    await d.remove(id, deleteContent);
    expect(await d.loadTasks()).toEqual([]);
    expect(await memory.fs.exists('/Book/a.epub')).toBe(kept);
  });

  it('pauses a task still waiting for its turn when a run ends, so the next run can continue it', async () => {
    server.put(URL_A, sampleBytes(1000));
    server.stallAt = 500;
    const first = new BackgroundDownloader({ fetch: server.fetch, flushBytes: 200, maxRunning: 1 });
    first.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    const running = (await enqueueA(first))!;
    // Same address but another file name, so the two tasks have separate partial files.
    const waiting = (await first.enqueue({ url: URL_A, savedDir: '/Book', fileName: 'b.epub' }))!;
    await until(() => statusOf(running).includes(S.running));
    // With one transfer allowed and the first one stalled, this task has reported nothing beyond
    // being enqueued.
    expect(statusOf(waiting)).toEqual([S.enqueued]);

    const second = downloader();
    const statuses = Object.fromEntries((await second.loadTasks()).map((t) => [t.taskId, t.status]));
    expect(statuses).toEqual({ [running]: S.paused, [waiting]: S.paused });
  });
});
