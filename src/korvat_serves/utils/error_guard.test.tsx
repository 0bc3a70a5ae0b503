/*
 * Checks the two nets for errors nobody handled: the listeners that report uncaught errors and
 * rejections, and the boundary that mounts a failed view again. The guard tests send hand-made
 * events to a target of their own and read the crash records and log lines; the boundary tests
 * render views that fail once or for good.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Logger } from '@/shared/logs/logger';
import { installErrorGuard } from './error_guard';
import { RemountOnError } from './remount_on_error';

let platform: MemoryPlatform;
let log: Mock<(message: unknown, tag?: string) => void>;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  log = vi.fn<(message: unknown, tag?: string) => void>();
  vi.spyOn(Logger, 'log').mockImplementation(log);
});

describe('the error guard', () => {
  it('gives an uncaught error and an unhandled rejection one crash record and one log line each', () => {
    // A bare event target takes the place of the window, so the guard's listeners do not stay on
    // the real one after the test.
    const target = new EventTarget() as Window;
    installErrorGuard(target);
    const thrown = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // The guard reads only `reason`, so a plain event that carries it is enough.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('late') });
    target.dispatchEvent(rejection);

    expect(platform.crash.records.map((r) => [r.error, r.fatal])).toEqual([
      ['Error: boom', false],
      ['TypeError: late', false],
    ]);
    expect(log).toHaveBeenCalledTimes(2);
    // The stack usually repeats the error's text in its first line, which is why the second line
    // below holds `TypeError: late` twice.
    expect(log.mock.calls[0][0]).toBe(`runZonedGuarded: Error: boom ${thrown.stack}`);
    expect(log.mock.calls[1][0]).toMatch(/^runZonedGuarded: TypeError: late TypeError: late\n/);
  });

  it('records an error that comes without its error object (a script of another origin) by its message', () => {
    const target = new EventTarget() as Window;
    installErrorGuard(target);
    // Without an error object `event.error` is null and the message is reported instead. A text
    // has no stack, so the log line ends in a blank.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(platform.crash.records.map((r) => r.error)).toEqual(['Script error.']);
    expect(log.mock.calls.map(([line]) => line)).toEqual(['runZonedGuarded: Script error. ']);
  });
});

describe('RemountOnError', () => {
  it('starts a view that failed again from fresh state', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    // Kept before the spy replaces it, so that the boundary's own handling still runs after the
    // failure is switched off.
    const original = RemountOnError.prototype.componentDidCatch;
    // The cause of the failure goes away once the boundary has caught it.
    const caught = vi.spyOn(RemountOnError.prototype, 'componentDidCatch').mockImplementation(function (
      this: RemountOnError,
    ) {
      failing = false;
      original.call(this);
    });
    function Flaky() {
      // State keeps its value from the mount: a view that kept its state from the failing time
      // would show `stale state`.
      const [bornFailing] = useState(failing);
      if (failing) throw new Error('render fails');
      return <div>{bornFailing ? 'stale state' : 'fresh state'}</div>;
    }
    render(
      <RemountOnError>
        <Flaky />
      </RemountOnError>,
    );
    expect(caught).toHaveBeenCalledTimes(1);
    expect(screen.getByText('fresh state')).toBeTruthy();
  });

  it('stops at a view that keeps failing instead of looping', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let renders = 0;
    function Broken(): never {
      renders++;
      throw new Error('always fails');
    }
    const { container } = render(
      <RemountOnError>
        <Broken />
      </RemountOnError>,
    );
    expect(container.innerHTML).toBe('');
    // React may call a failing view more than once per attempt, so the test sets a loose bound
    // rather than an exact count; an endless remount would go past it.
    expect(renders).toBeLessThan(10);
  });
});
