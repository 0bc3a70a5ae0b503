import { createServer } from 'vite';
import { listenBackend } from './listen';

// Development: the back end on a free loopback port, Vite's dev server in front of it
// forwarding the API, the account service and the served files.
const proxiedPrefixes = ['/api', '/account', '/dev', '/files', '/oss'];

async function main(): Promise<void> {
  const running = await listenBackend({}, 0);
  const target = running.url;
  const vite = await createServer({
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(proxiedPrefixes.map((prefix) => [prefix, { target, changeOrigin: false }])),
    },
  });
  await vite.listen();
  vite.printUrls();
  console.log(`Back end at ${target}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
