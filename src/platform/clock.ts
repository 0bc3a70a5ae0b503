import { onTestReset } from '@/platform/test_reset';

/** The clock the application reads; tests swap it or use fake timers. */
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };

let active: Clock = systemClock;

export const clock = {
  now: (): number => active.now(),
  use(next: Clock): void {
    active = next;
  },
  reset(): void {
    active = systemClock;
  },
};

onTestReset(clock.reset);
