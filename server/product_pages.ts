/*
 * Serves a small set of fixed HTML pages from a table keyed by path. `serveProductPage` looks the
 * path up, wraps the entry in the shared layout through `page`, and sends it. Its boolean result
 * tells the caller whether the response has been finished.
 */
import type { ServerResponse } from 'node:http';

/** The product web site's own pages: terms, privacy and the activity page, linking to each other. */
const pages: Record<string, { title: string; body: string }> = {
  '/terms/': {
    title: 'Terms of Service',
    body: `<p>By reading with Vellora you agree to use the books for your own reading only.</p>
<p>Golds bought in the app unlock chapters and cannot be exchanged for money.</p>
<p><a href="/terms/accounts/">Accounts</a> · <a href="/privicy/">Privacy Policy</a></p>`,
  },
  '/terms/accounts/': {
    title: 'Accounts',
    body: `<p>You may delete your account at any time from the settings page.</p>
<p><a href="/terms/golds/">Golds</a></p>`,
  },
  '/terms/golds/': {
    title: 'Golds',
    body: '<p>Golds are credited once per store purchase.</p>',
  },
  '/privicy/': {
    title: 'Privacy Policy',
    body: `<p>We keep your shelf, reading positions and purchases to serve you.</p>
<p>We never sell your data. <a href="/terms/">Terms of Service</a></p>`,
  },
  '/activity': {
    title: 'Invite friends',
    body: '<p>Share a book with a friend: you both earn golds when they join.</p>',
  },
};

/** Tells the app through its "Toaster" channel that the page has been read. */
const toasterButton = `<p><button type="button" id="toast" onclick="window.Toaster && Toaster.postMessage('Thanks for reading!')">I have read this</button></p>`;

/**
 * Title and body are inserted as raw markup, so they must be fixed text from `pages`, never
 * request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:20px;color:#232323}h1{font-size:20px}a{color:#fe2f53}</style></head>
<body><h1>${title}</h1>${body}${toasterButton}</body></html>`;
}

/** Answers a product page; false when the path is none of them. */
export function serveProductPage(res: ServerResponse, pathname: string): boolean {
  // Keys match exactly, trailing slash included: `/terms/` is found and `/terms` is not. Only the
  // activity page also answers for deeper paths, such as `/activity/42`.
  const found = pages[pathname] ?? (pathname.startsWith('/activity/') ? pages['/activity'] : undefined);
  // Nothing has been written to `res` yet, so the caller can still send another answer.
  if (!found) return false;
  const html = page(found.title, found.body);
  // The length must count bytes, not characters: the `·` in the terms page is one character but
  // two bytes in UTF-8, so `html.length` would be too small.
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
  return true;
}
