import { clock } from '../clock';
import type { CrashRecord, CrashReporter } from './crash_reporter';

/** Stands in for a crash-reporting service: keeps each report and, when asked, prints it to the console. */
export class RecordingCrashReporter implements CrashReporter {
  private readonly recorded: CrashRecord[] = [];

  constructor(private readonly echo: boolean) {}

  get records(): readonly CrashRecord[] {
    return this.recorded;
  }

  async init(): Promise<void> {}

  recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
    const record: CrashRecord = {
      error: String(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
      fatal,
      at: clock.now(),
    };
    this.recorded.push(record);
    if (this.echo) console.error(fatal ? 'Fatal error recorded:' : 'Error recorded:', record.error, record.stack);
  }
}
