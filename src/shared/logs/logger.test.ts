/*
 * Tests the logger's entry format, batching, file rotation, clean-up and behaviour on failure
 * against an in-memory file system. Each test gets a new `fs` and a clock that reads `now`, so
 * moving `now` changes both entry times and file names. `log` queues synchronously while the
 * writer loop runs in later microtasks. The tests therefore wait for a visible result before they
 * check the rest, and what is logged without an await in between ends up in one write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/platform/clock';
import { MemoryFileSystem } from '@/platform/fs/memory_file_system';
import { LOG_MAX_MESSAGE_CHARS } from './log_entry';
import { LOG_MAX_AGE_MS, LOG_MAX_FILE_BYTES, Logger } from './logger';

const DASHES = '-'.repeat(80);
const T0 = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();

let now = T0;
let fs: MemoryFileSystem;

/**
 * Gives the logger its own file system and folder functions, so no platform has to be set. Each
 * logger has its own queue, writer loop and first-entry flag.
 */
function newLogger(): Logger {
  return new Logger(
    () => fs,
    async () => {
      await fs.mkdirs('/log');
      return '/log';
    },
  );
}

async function logFiles(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await fs.list('/log')) out[entry.name] = await fs.readText(entry.path);
  return out;
}

beforeEach(() => {
  now = T0;
  clock.use({ now: () => now });
  fs = new MemoryFileSystem();
});

afterEach(() => clock.reset());

describe('Logger', () => {
  it('writes the first entry with the epoch milliseconds and later ones without, in call order', async () => {
    const logger = newLogger();
    logger.log('first');
    // Runs before the writer wakes: 'first' was already formatted at T0, but the file is named
    // when the writer creates it, at T0 + 1.
    now += 1;
    logger.log({ a: 1 });
    logger.log('init: boom', 'HiveHelper');

    await vi.waitFor(async () => expect(Object.values(await logFiles())[0]).toContain('HiveHelper'));
    // The file is named by the time of the first write, not of the first entry.
    expect(await logFiles()).toEqual({
      [`${T0 + 1}.log`]:
        `2024-01-02 03:04:05.006 ${T0} first \n${DASHES}\n` +
        `2024-01-02 03:04:05.007 {"a":1} \n${DASHES}\n` +
        `2024-01-02 03:04:05.007 HiveHelper init: boom \n${DASHES}\n`,
    });
  });

  it('gathers the entries pending in one turn into one append', async () => {
    const append = vi.spyOn(fs, 'append');
    const logger = newLogger();
    // The first call wakes the loop, which cannot resume until the test awaits; by then all three
    // entries are in the queue.
    for (const n of [1, 2, 3]) logger.log(`entry ${n}`);

    await vi.waitFor(() => expect(append).toHaveBeenCalled());
    expect(append).toHaveBeenCalledTimes(1);
    expect(String(append.mock.calls[0][1]).match(/entry \d/g)).toEqual(['entry 1', 'entry 2', 'entry 3']);
  });

  it('sets a full file aside under a newer name and goes on in a fresh file of the first name', async () => {
    const logger = newLogger();
    logger.log('first');
    const long = 'x'.repeat(LOG_MAX_MESSAGE_CHARS);
    // n runs from 0 to 320, so 321 messages of 16384 characters make 5259264, above the limit of
    // 5242880. They are queued in one turn and the size is checked before an append, so they land
    // in one file without a rotation.
    for (let n = 0; n * LOG_MAX_MESSAGE_CHARS <= LOG_MAX_FILE_BYTES; n++) logger.log(long);
    await vi.waitFor(async () => expect((await fs.stat(`/log/${T0}.log`))!.size).toBeGreaterThan(LOG_MAX_FILE_BYTES));

    now = T0 + 5000;
    logger.log('after');
    await vi.waitFor(async () => expect(await fs.exists(`/log/${now}.log`)).toBe(true));
    await vi.waitFor(async () => expect(await fs.readText(`/log/${T0}.log`)).toContain('after'));

    const fresh = await fs.readText(`/log/${T0}.log`);
    const full = await fs.readText(`/log/${now}.log`);
    // The fresh file's entry has no epoch milliseconds, because that mark belongs to the logger's
    // first entry, not to each file's.
    expect(fresh).toBe(`2024-01-02 03:04:10.006 after \n${DASHES}\n`);
    expect(full.startsWith(`2024-01-02 03:04:05.006 ${T0} first \n`)).toBe(true);
    expect(full).not.toContain('after');
  });

  it('deletes files named by a time over seven days old, or by no number, and keeps recent ones', async () => {
    const old = `/log/${T0 - LOG_MAX_AGE_MS - 1}.log`;
    const recent = `/log/${T0 - LOG_MAX_AGE_MS + 60_000}.log`;
    // A name whose stem is not all digits counts as time 0, which makes it far older than seven
    // days.
    const unnamed = '/log/notes.txt';
    for (const path of [old, recent, unnamed]) await fs.writeBytes(path, 'x');

    newLogger().log('start');

    await vi.waitFor(async () => expect(await fs.exists(old)).toBe(false));
    expect(await fs.exists(unnamed)).toBe(false);
    expect(await fs.exists(recent)).toBe(true);
    expect(await fs.exists(`/log/${T0}.log`)).toBe(true);
  });

  it('cuts a huge message to its start and says how much was cut', async () => {
    const logger = newLogger();
    logger.log(`Response: ${'y'.repeat(20_000_000)}`);
    logger.log('next');
    await vi.waitFor(async () => expect(Object.values(await logFiles())[0]).toContain('next'));
    const [text] = Object.values(await logFiles());
    expect(text.length).toBeLessThan(20_000);
    expect(text).toContain(`Response: yyy`);
    // The tag-free message has 20000010 characters, so 19983626 are cut after the first 16384.
    expect(text).toContain(`… [${20_000_000 + 'Response: '.length - 16_384} more characters cut] \n${DASHES}\n`);
  });

  it('keeps the whole folder under 20 MiB, deleting the oldest recent files first', async () => {
    const mib = 1_048_576;
    // Recent files of 7 MiB each, written oldest first: the newest two fit.
    const stamps = [1, 2, 3, 4].map((n) => T0 - 10_000 + n);
    const names = stamps.map((stamp) => `/log/${stamp}.log`);
    for (const [n, path] of names.entries()) {
      // The clean-up orders files by modified time, not by name, so the clock moves along with
      // each write.
      now = stamps[n];
      await fs.writeBytes(path, new Uint8Array(7 * mib));
    }
    now = T0;
    newLogger().log('start');

    await vi.waitFor(async () => expect(await fs.exists(names[1])).toBe(false));
    // Sizes add up from the newest: 7 and 14 MiB fit, 21 and 28 exceed 20. All are about ten
    // seconds old, so the age rule plays no part.
    expect(await Promise.all(names.map((path) => fs.exists(path)))).toEqual([false, false, true, true]);
    expect(await fs.exists(`/log/${T0}.log`)).toBe(true);
  });

  it('drops entries for good once a file operation fails, without failing the caller', async () => {
    // Rejects one append only. A second one would succeed, so a call count that stays at 1 shows
    // that the logger itself has stopped.
    vi.spyOn(fs, 'append').mockRejectedValueOnce(new Error('disk full'));
    const logger = newLogger();
    logger.log('lost');
    await vi.waitFor(() => expect(fs.append).toHaveBeenCalledTimes(1));
    // A timer fires after the pending promise callbacks, which gives the loop time to catch the
    // error and mark itself stopped.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(() => logger.log('later')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fs.append).toHaveBeenCalledTimes(1);
  });

  it('writes nothing while the log folder cannot be made', async () => {
    // Unlike a rejected file operation, a null folder does not end the loop: the batch is lost and
    // the next write asks for the folder again.
    const logFolder = vi.fn(async () => null);
    const logger = new Logger(() => fs, logFolder);
    logger.log('lost');
    await vi.waitFor(() => expect(logFolder).toHaveBeenCalledTimes(1));
    // The next entry looks for the folder again only once the first one is done with.
    logger.log('lost too');
    await vi.waitFor(() => expect(logFolder).toHaveBeenCalledTimes(2));
    expect(await fs.list('/')).toEqual([]);
  });
});
