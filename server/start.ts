import { listenBackend, listenPreferring } from './listen';

// Serves the production build in dist/ together with the API on the loopback interface.
const defaultPort = 8080;

async function main(): Promise<void> {
  const fromEnv = process.env.PORT;
  const options = {
    staticDir: process.env.STATIC_DIR ?? 'dist',
    testMode: process.env.BACKEND_TEST_MODE === '1',
    // Off: the discover tab shows its category block, and the e-mail sign-in entry is hidden.
    drv: process.env.BACKEND_REVIEW !== 'off',
  };
  const running = fromEnv
    ? await listenBackend(options, Number(fromEnv))
    : await listenPreferring(options, defaultPort);
  console.log(`Open ${running.url}/`);
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
