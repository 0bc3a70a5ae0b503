/*
 * Holds a task open with a promise the test settles by hand, so that calls made meanwhile can be
 * seen to be dropped or run.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime, OneAtATimePer } from './one_at_a_time';

describe('OneAtATime', () => {
  it('drops a task asked for while one is on its way, and runs the next once it ended, failed or not', async () => {
    const once = new OneAtATime();
    const ran: string[] = [];
    let release!: () => void;
    // run starts the task before its first await, so release is already set when the call returns.
    const first = once.run(() => new Promise<void>((done) => (release = done)).then(() => void ran.push('first')));
    // A dropped call resolves at once; if it waited for the first task, the test would hang here.
    await once.run(async () => void ran.push('repeat'));
    release();
    await first;
    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await once.run(async () => void ran.push('after'));
    expect(ran).toEqual(['first', 'after']);
  });

  it('per key: a task of another key runs beside one on its way', async () => {
    const once = new OneAtATimePer<number>();
    const ran: number[] = [];
    let release!: () => void;
    const first = once.run(1, () => new Promise<void>((done) => (release = done)));
    await once.run(1, async () => void ran.push(1));
    await once.run(2, async () => void ran.push(2));
    expect([once.has(1), once.has(2), ran]).toEqual([true, false, [2]]);
    release();
    await first;
    expect(once.has(1)).toBe(false);
  });
});
