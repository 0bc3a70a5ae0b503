/**
 * The built page's Content-Security-Policy, a second wall behind the sanitising of book content
 * and the checks on server-named addresses. Scripts, styles, fonts and objects come only from the
 * application itself. Requests go only to the page's origin and the hosts the build names: the
 * API and account servers, and the hosts of book files and uploads. Frames show only the product
 * site; the web app manifest and the offline shell's worker come from the application. Pictures
 * may come from any https host because the server names cover and avatar images on hosts of its own; blob: and data: carry the books' own pictures; wasm runs SQLite.
 * Pure, so that the build and the application read the same host list.
 */
export interface PagePolicySettings {
  /** API and account server bases, production and development; an empty text means the page's own. */
  serverBases: readonly string[];
  /** The product site that serves the terms and the privacy policy. */
  webSite: string;
  /** Origins of the object store and of the hosts that serve book files. */
  fileHosts: readonly string[];
}

/** The origin of an http(s) address, or null for anything else. */
export function webOrigin(text: string | null | undefined): string | null {
  if (text == null) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins a server base may name besides the page's own: those the policy lets requests reach. */
export function serverOrigins(settings: PagePolicySettings): string[] {
  return unique(settings.serverBases.map(webOrigin));
}

function unique(origins: (string | null)[]): string[] {
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

export function pagePolicy(settings: PagePolicySettings): string {
  const connect = unique([...serverOrigins(settings), ...settings.fileHosts.map(webOrigin)]);
  const frames = unique([webOrigin(settings.webSite)]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    ["connect-src 'self'", ...connect, 'blob:', 'data:'].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    ["frame-src 'self'", ...frames].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}
