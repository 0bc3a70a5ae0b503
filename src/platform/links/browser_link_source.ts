import { LaunchedFiles } from './launched_files';
import type { LinkSource } from './link_source';

interface LaunchParams {
  targetURL?: string;
  files?: readonly { getFile(): Promise<File> }[];
}

type LaunchWindow = Window & { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } };

/**
 * The browser's links: the address the application was opened with, links and files that the
 * browser's launch queue hands to the running application (an installed web app opened again
 * by a link or asked to open a book file). The browser has no deferred app links.
 */
export class BrowserLinkSource implements LinkSource {
  private readonly initial: string | null;
  private readonly listeners = new Set<(link: string) => void>();
  private readonly pending: string[] = [];
  private readonly files = new LaunchedFiles();

  constructor(win: LaunchWindow = window) {
    const { href, search } = win.location;
    this.initial = search.length > 1 ? href : null;
    // A reload must not open the same link again.
    if (this.initial) win.history.replaceState(win.history.state, '', win.location.pathname + win.location.hash);
    win.launchQueue?.setConsumer((params) => void this.receive(params));
  }

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    for (const link of this.pending.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }

  async fetchDeferredAppLink(): Promise<string | null> {
    return null;
  }

  fileFromUri(uri: string): Promise<string | null> {
    return this.files.copy(uri);
  }

  /** A link handed to the running application. */
  deliver(link: string): void {
    if (this.listeners.size === 0) this.pending.push(link);
    for (const listener of this.listeners) listener(link);
  }

  /** A file handed to the running application, named by a "file" URI of its own. */
  deliverFile(file: Blob & { name: string }): void {
    this.deliver(this.files.add(file));
  }

  private async receive(params: LaunchParams): Promise<void> {
    // The first launch's address is the initial link already.
    if (params.targetURL && params.targetURL !== this.initial) this.deliver(params.targetURL);
    for (const handle of params.files ?? []) this.deliverFile(await handle.getFile());
  }
}
