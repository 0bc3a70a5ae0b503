import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Backend, type BackendOptions } from './backend';

const loopbackHost = '127.0.0.1';

export interface RunningBackend {
  backend: Backend;
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Starts one back end on the loopback interface; port 0 picks a free one. */
export function listenBackend(options: BackendOptions, port: number): Promise<RunningBackend> {
  const backend = new Backend(options);
  const server = createServer(backend.handle);
  server.keepAliveTimeout = 5_000;
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, loopbackHost, () => {
      server.off('error', fail);
      const { port: bound } = server.address() as AddressInfo;
      done({
        backend,
        server,
        url: `http://${loopbackHost}:${bound}`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/** Starts on the preferred port, or on a free one when that port is taken. */
export async function listenPreferring(options: BackendOptions, preferred: number): Promise<RunningBackend> {
  try {
    return await listenBackend(options, preferred);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return listenBackend(options, 0);
  }
}
