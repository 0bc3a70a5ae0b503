/**
 * The web view's "Toaster" channel: a page script posts a text and the application shows it.
 * Scripts reach it as `Toaster.postMessage(text)`; it crosses from the page's frame to the
 * application as a window message `{ webViewChannel: "Toaster", message }`.
 */
export const TOASTER_CHANNEL = 'Toaster';

export interface WebViewChannelMessage {
  webViewChannel: string;
  message: string;
}

/** The channel message in `data`, or null when `data` is none. */
export function readChannelMessage(data: unknown): WebViewChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { webViewChannel, message } = data as Record<string, unknown>;
  if (typeof webViewChannel !== 'string' || typeof message !== 'string') return null;
  return { webViewChannel, message };
}
