import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { policySettings } from './src/base/config/build_policy_settings';
import { pagePolicy } from './src/base/config/page_policy';
import { offlineShell } from './build/offline_shell.ts';
import { precompress } from './build/precompress';

/** Only the built page gets the policy: the development server injects inline scripts of its own. */
function contentSecurityPolicy(mode: string): Plugin {
  const policy = pagePolicy(policySettings(loadEnv(mode, process.cwd(), 'VITE_')));
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), offlineShell(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  publicDir: 'public',
  // Pictures are files of their own, fetched when shown, rather than text inside the first screen's code.
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static', assetsInlineLimit: 0 },
}));
