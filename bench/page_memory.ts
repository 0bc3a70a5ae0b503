import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

interface TargetAnswer {
  id: number;
  error?: { message: string };
}

/** Private resident bytes of each renderer process, by process id. */
export type RendererMemory = Map<number, number>;

/**
 * What a page and its workers keep, as the growth of the renderer processes' private resident
 * memory (RssAnon in /proc/<pid>/status, Linux) between two readings, each taken after a forced
 * collection in the page and in every one of its workers.
 *
 * The JS heap figures of the protocol (Runtime.getHeapUsage, Performance.getMetrics) miss what a
 * large text costs: the browser keeps a decoded string outside the JS heap. Workers run in their
 * page's renderer, so the process counts them too. Over the DevTools protocol: one session on the
 * page auto-attaches to its workers (unflattened, so their commands go through
 * Target.sendMessageToTarget), each gets HeapProfiler.collectGarbage; a browser session's
 * SystemInfo.getProcessInfo names the renderer processes.
 *
 * A worker ended shortly before the second reading still counts: V8 hands an ended worker's heap
 * pages to a pool the renderer's other isolates may reuse, and frees what is left at once, some
 * seconds later (8-16 s measured). Measured with a worker that makes garbage and is ended: 1 MB
 * kept for none, 3.8 MB for 1.5 MB of garbage, 6 MB for 5 MB; with the pool turned off
 * (--js-flags=--no-memory-pool-share-memory-on-teardown) 1.4 MB for 5 MB, from the first reading.
 */
export class PageMemory {
  private readonly workers = new Set<string>();
  private readonly waiting = new Map<number, (answer: TargetAnswer) => void>();
  private nextId = 1;

  private constructor(
    private readonly page: CDPSession,
    private readonly browser: CDPSession,
  ) {
    page.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.workers.add(sessionId);
    });
    page.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId) this.workers.delete(sessionId);
    });
    page.on('Target.receivedMessageFromTarget', ({ message }) => {
      const answer = JSON.parse(message) as TargetAnswer;
      this.waiting.get(answer.id)?.(answer);
      this.waiting.delete(answer.id);
    });
  }

  static async attach(page: Page): Promise<PageMemory> {
    const browser = page.context().browser();
    if (!browser) throw new Error('The page has no browser to ask for its processes');
    const memory = new PageMemory(await page.context().newCDPSession(page), await browser.newBrowserCDPSession());
    await memory.page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return memory;
  }

  /** Collects garbage in the page and its workers, then reads every renderer's memory. */
  async read(): Promise<RendererMemory> {
    await this.page.send('HeapProfiler.collectGarbage');
    for (const worker of [...this.workers]) await this.inWorker(worker, 'HeapProfiler.collectGarbage');
    const { processInfo } = await this.browser.send('SystemInfo.getProcessInfo');
    const out: RendererMemory = new Map();
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      const match = /^RssAnon:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      if (match) out.set(id, Number(match[1]) * 1024);
    }
    return out;
  }

  /** Workers of the page alive now. */
  get workerCount(): number {
    return this.workers.size;
  }

  async detach(): Promise<void> {
    await this.page.detach();
    await this.browser.detach();
  }

  private async inWorker(sessionId: string, method: string): Promise<void> {
    const id = this.nextId++;
    const answer = new Promise<TargetAnswer>((done) => this.waiting.set(id, done));
    await this.page.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    const reply = await answer;
    if (reply.error) throw new Error(`${method} in a worker: ${reply.error.message}`);
  }
}

/** Bytes the renderers that lived through both readings grew by (a renderer started between them is left out). */
export function grownBy(before: RendererMemory, after: RendererMemory): number {
  let grown = 0;
  for (const [id, bytes] of after) {
    const earlier = before.get(id);
    if (earlier !== undefined) grown += bytes - earlier;
  }
  return grown;
}
