export interface CrashRecord {
  error: string;
  stack: string;
  fatal: boolean;
  at: number;
}

export interface CrashReporter {
  init(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
  /** What was recorded in this run, for tests and diagnostics. */
  readonly records: readonly CrashRecord[];
}
