import { readChannelMessage } from '../channels/contracts/toaster';

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * The web view: one page in a frame, with its own back history and named script channels.
 * Only pages that `trusted` accepts may use the channels: a page the application can reach
 * finds each channel as a script object, a page of another trusted site posts a window message
 * `{ webViewChannel, message }` to the application. Links inside a page the application
 * can reach are followed in place, so the history stays the web view's own rather than the
 * browser's; a page of another site navigating by itself cannot be followed that way.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly history: string[] = [];
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly listeners = new Set<() => void>();
  private decide: (url: string) => NavigationDecision = () => 'navigate';
  javaScriptEnabled = false;
  transparentBackground = false;
  debuggingEnabled = false;
  mediaNeedsGesture = true;

  constructor(private readonly trusted: (url: string) => boolean) {}

  /** The address the frame was first given, or "" before `loadRequest`. */
  get initialUrl(): string {
    return this.history[0] ?? '';
  }

  setJavaScriptMode(unrestricted: boolean): void {
    this.javaScriptEnabled = unrestricted;
    this.changed();
  }

  setTransparentBackground(): void {
    this.transparentBackground = true;
    this.changed();
  }

  setNavigationDelegate(decide: (url: string) => NavigationDecision): void {
    this.decide = decide;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  loadRequest(url: string): void {
    this.history.length = 0;
    this.history.push(url);
    this.changed();
  }

  enableDebugging(on: boolean): void {
    this.debuggingEnabled = on;
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.mediaNeedsGesture = required;
    this.changed();
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    this.show(this.history[this.history.length - 1]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The frame shows this controller's page; answers the detach. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const win = frame.ownerDocument.defaultView;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || !this.trusted(event.origin)) return;
      const received = readChannelMessage(event.data);
      if (received) this.channels.get(received.webViewChannel)?.(received.message);
    };
    const onLoad = () => this.prepare(frame);
    win?.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    return () => {
      win?.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      if (this.frame === frame) this.frame = null;
    };
  }

  /** Follows a link inside the web view. */
  navigate(url: string): void {
    if (this.decide(url) === 'prevent') return;
    this.history.push(url);
    this.show(url);
  }

  private show(url: string): void {
    // Replacing keeps the browser's own history out of it.
    this.frame?.contentWindow?.location.replace(url);
  }

  /** Gives a page the application can reach its channels and keeps its links in the web view. */
  private prepare(frame: HTMLIFrameElement): void {
    // Null for another site's page, which cannot be reached.
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (doc == null || win == null || !this.trusted(win.location.href)) return;
    for (const [name, onMessage] of this.channels) {
      Object.defineProperty(win, name, {
        configurable: true,
        value: {
          // Checked again at the call: the page may have moved on since it was given the channel.
          postMessage: (text: unknown) => {
            if (this.trusted(win.location.href)) onMessage(String(text));
          },
        },
      });
    }
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (link == null || (link.target && link.target !== '_self')) return;
      if (!/^https?:$/.test(link.protocol)) return;
      event.preventDefault();
      this.navigate(link.href);
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
