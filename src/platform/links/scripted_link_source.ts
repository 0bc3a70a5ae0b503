import type { LinkSource } from './link_source';

/** Links for tests: an initial link, a deferred link and files to hand out, and links pushed at will. */
export class ScriptedLinkSource implements LinkSource {
  initialLink: string | null = null;
  initialFailure: unknown = null;
  deferredLink: string | null = null;
  /** Path among the application's files, by URI. */
  readonly files = new Map<string, string>();
  private readonly listeners = new Set<{ link: (link: string) => void; error?: (error: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialFailure != null) throw this.initialFailure;
    return this.initialLink;
  }

  onLink(link: (link: string) => void, error?: (error: unknown) => void): () => void {
    const entry = { link, error };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async fetchDeferredAppLink(): Promise<string | null> {
    return this.deferredLink;
  }

  async fileFromUri(uri: string): Promise<string | null> {
    return this.files.get(uri) ?? null;
  }

  push(link: string): void {
    for (const { link: listener } of this.listeners) listener(link);
  }

  fail(error: unknown): void {
    for (const { error: listener } of this.listeners) listener?.(error);
  }
}
