import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { offlineShell } from './build/offline_shell.ts';

/**
 * The built page's Content-Security-Policy, a second wall behind the sanitising of book
 * content: scripts, styles, fonts and objects come only from the application itself.
 * Pictures may be http(s) because the server names cover and avatar images on hosts of
 * its own; blob: and data: carry the books' own pictures; wasm runs SQLite. The offline shell's
 * service worker and the web app manifest come from the application itself. Only the built
 * page gets it: the development server injects inline scripts of its own.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data: https: http:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "connect-src 'self' https: http: blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "frame-src 'self' https: http:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), offlineShell()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  publicDir: 'public',
  // Pictures are files of their own, fetched when shown, rather than text inside the first screen's code.
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static', assetsInlineLimit: 0 },
});
