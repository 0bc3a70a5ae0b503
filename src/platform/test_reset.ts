/**
 * The resets of process-wide instances and caches. Each module that keeps one registers how to
 * put it back as before start-up; the unit tests run them all before every test. Only modules
 * a test has loaded take part, so a test's module stand-ins stay in place. Production builds
 * register nothing.
 */
const resets: (() => void)[] = [];

export function onTestReset(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.push(reset);
}

/** Runs the resets, the modules loaded last first, as a teardown would. */
export function runTestResets(): void {
  for (const reset of [...resets].reverse()) reset();
}
