import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  publicDir: 'public',
  // Pictures are files of their own, fetched when shown, rather than text inside the first screen's code.
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static', assetsInlineLimit: 0 },
});
