/*
 * Checks at the exact boundaries when the logger sets a full file aside and when it deletes an old
 * one. The logger is built with its defaults, so it writes to the in-memory platform set before
 * each test. Its time comes from `now` through the replaced clock, and its writer runs in the
 * background, so the tests wait for file names or contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Logger } from './logger';

const T0 = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
/** A file is set aside once it holds more than this; one of exactly this size is written on. */
const LARGEST_FILE_BYTES = 5_242_880;
const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

let now = T0;
let memory: MemoryPlatform;

beforeEach(() => {
  now = T0;
  clock.use({ now: () => now });
  memory = createMemoryPlatform();
  setPlatform(memory);
});
afterEach(() => clock.reset());

const names = async () => (await memory.fs.list('/log')).map((entry) => entry.name).sort();

describe('the log files', () => {
  it.each([
    [LARGEST_FILE_BYTES, false],
    [LARGEST_FILE_BYTES + 1, true],
  ])('in /log: one of %i bytes is set aside: %s', async (size, setAside) => {
    const logger = new Logger();
    logger.log('first');
    const first = `/log/${T0}.log`;
    await vi.waitFor(async () => expect(await memory.fs.exists(first)).toBe(true));
    await vi.waitFor(async () => expect((await memory.fs.stat(first))!.size).toBeGreaterThan(0));
    // One byte per character. The logger compares the size before it appends, so the entry 'next'
    // meets exactly this size.
    await memory.fs.writeBytes(first, 'x'.repeat(size));
    // Expired since the start's pass: setting a file aside runs another.
    const expired = `${T0 - SEVEN_DAYS_MS - 1}.log`;
    await memory.fs.writeBytes(`/log/${expired}`, 'old');

    now = T0 + 1000;
    logger.log('next');
    await vi.waitFor(async () => expect(await memory.fs.readText(first)).toContain('next'));
    // One byte over the limit, the full file moves to T0 + 1000, the deletion pass removes the
    // expired file, and 'next' begins a new T0 file.
    expect(await names()).toEqual(setAside ? [`${T0}.log`, `${T0 + 1000}.log`] : [expired, `${T0}.log`]);
  });

  it('keeps a file named exactly seven days back and deletes one a millisecond older', async () => {
    await memory.fs.mkdirs('/log');
    await memory.fs.writeBytes(`/log/${T0 - SEVEN_DAYS_MS}.log`, 'x');
    await memory.fs.writeBytes(`/log/${T0 - SEVEN_DAYS_MS - 1}.log`, 'x');

    new Logger().log('start');

    // With the clock fixed at T0 the ages are 604800000 and 604800001 ms, and a file goes when its
    // age is above the limit, not at it.
    await vi.waitFor(async () => expect(await names()).not.toContain(`${T0 - SEVEN_DAYS_MS - 1}.log`));
    expect(await names()).toEqual([`${T0 - SEVEN_DAYS_MS}.log`, `${T0}.log`].sort());
  });
});
