import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    // Child processes rather than worker threads: Node 20 can abort the whole run when a worker
    // thread ends while the optimiser still compiles on it (seen on a clean clone).
    pool: 'forks',
    // Room for the waits of src/test_setup.ts on a loaded machine.
    testTimeout: 30_000,
    // Tests run in a new order each time, so one that leans on another fails at once.
    sequence: { shuffle: true },
  },
});
