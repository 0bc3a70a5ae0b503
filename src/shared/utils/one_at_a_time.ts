/**
 * Runs a task for a key (a book list, a book, an address) only while none it ran for that key is
 * still on its way: a repeat meanwhile (a second tap on a slow answer) is dropped, so the server is
 * not asked twice for one wish.
 */
export class OneAtATimePer<K> {
  private readonly running = new Set<K>();

  /** Whether a task for the key is on its way. */
  has(key: K): boolean {
    return this.running.has(key);
  }

  async run(key: K, task: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await task();
    } finally {
      this.running.delete(key);
    }
  }
}

/** The same for a single wish: one task at a time. */
export class OneAtATime {
  private readonly per = new OneAtATimePer<null>();

  run(task: () => Promise<unknown>): Promise<void> {
    return this.per.run(null, task);
  }
}
