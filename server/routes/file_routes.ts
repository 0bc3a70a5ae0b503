import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../backend';

/** Book files, covers, avatars and uploaded objects; true when the path was one of these. */
export async function serveFiles(
  _backend: Backend,
  _req: IncomingMessage,
  _res: ServerResponse,
  _pathname: string,
  _origin: string,
  _raw: Buffer,
): Promise<boolean> {
  return false;
}
