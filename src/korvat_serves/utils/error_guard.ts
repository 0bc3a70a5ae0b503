import { platform } from '@/platform/platform';
import { Logger } from '@/shared/logs/logger';
import { logText } from '@/shared/logs/log_text';

/**
 * Records an error nothing else caught: one non-fatal crash report and one log line
 * "runZonedGuarded: " with the error's text and its stack. The application goes on.
 */
export function reportUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  try {
    platform().crash.recordError(error, stack, false);
  } catch {
    // The platform is not set up yet; the log line still goes out.
  }
  Logger.log(`runZonedGuarded: ${logText(error)} ${stack}`);
}

/** Catches what escapes synchronous and asynchronous code for the rest of the run. */
export function installErrorGuard(target: Window = window): void {
  target.addEventListener('error', (event) => reportUncaughtError(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));
}
