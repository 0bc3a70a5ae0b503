import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

describe('OneAtATime', () => {
  it('drops a task asked for while one is on its way, and runs the next once it ended, failed or not', async () => {
    const once = new OneAtATime();
    const ran: string[] = [];
    let release!: () => void;
    const first = once.run(() => new Promise<void>((done) => (release = done)).then(() => void ran.push('first')));
    await once.run(async () => void ran.push('repeat'));
    release();
    await first;
    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await once.run(async () => void ran.push('after'));
    expect(ran).toEqual(['first', 'after']);
  });
});
