/**
 * Runs a task only while none it ran before is still on its way: a repeat meanwhile (a second tap
 * on a slow answer) is dropped, so the server is not asked twice for one wish.
 */
export class OneAtATime {
  private running = false;

  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
