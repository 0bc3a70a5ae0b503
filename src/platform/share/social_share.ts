import { onTestReset } from '@/platform/test_reset';

/** One thing handed to a share target, as the recording stand-in keeps it. */
export interface SharedItem {
  target: 'whatsApp' | 'facebookFeed' | 'clipboard';
  text: string;
  url?: string;
}

/**
 * Sharing to WhatsApp and the Facebook feed, and the clipboard. Each gives false when the text
 * did not get there (a refused clipboard, a failed share sheet); a share the user cancels is no failure.
 */
export interface SocialShare {
  /** WhatsApp receives the message as text. */
  shareToWhatsApp(text: string): Promise<boolean>;
  /** The feed receives the link with the message as its quote. */
  shareToFacebookFeed(link: string, quote: string): Promise<boolean>;
  copyText(text: string): Promise<boolean>;
}

/** Keeps what it is handed; stands in where the browser has no share sheet or clipboard. */
export class RecordingSocialShare implements SocialShare {
  readonly items: SharedItem[] = [];

  shareToWhatsApp(text: string): Promise<boolean> {
    this.items.push({ target: 'whatsApp', text });
    return Promise.resolve(true);
  }

  shareToFacebookFeed(link: string, quote: string): Promise<boolean> {
    this.items.push({ target: 'facebookFeed', text: quote, url: link });
    return Promise.resolve(true);
  }

  copyText(text: string): Promise<boolean> {
    this.items.push({ target: 'clipboard', text });
    return Promise.resolve(true);
  }
}

/** The browser's share sheet and clipboard where it has them, the recording stand-in otherwise. */
export class BrowserSocialShare implements SocialShare {
  constructor(readonly standIn: RecordingSocialShare = new RecordingSocialShare()) {}

  shareToWhatsApp(text: string): Promise<boolean> {
    if (!canShare({ text })) return this.standIn.shareToWhatsApp(text);
    return shareSheet({ text });
  }

  shareToFacebookFeed(link: string, quote: string): Promise<boolean> {
    if (!canShare({ url: link, text: quote })) return this.standIn.shareToFacebookFeed(link, quote);
    return shareSheet({ url: link, text: quote });
  }

  async copyText(text: string): Promise<boolean> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard?.writeText == null) return this.standIn.copyText(text);
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

function canShare(data: ShareData): boolean {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return false;
  return typeof nav.canShare !== 'function' || nav.canShare(data);
}

async function shareSheet(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}

let active: SocialShare = new BrowserSocialShare();

export function socialShare(): SocialShare {
  return active;
}

export function setSocialShare(next: SocialShare): void {
  active = next;
}

/** Goes back to the browser's share sheet. */
onTestReset(() => {
  active = new BrowserSocialShare();
});
