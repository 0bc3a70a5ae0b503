import { blockMd5OfBlob, createBlockMd5 } from '../digest/block_md5';
import { readPieces } from './blob_pieces';
import type { FileDigestRequest, FileDigestResponse } from './file_digest_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** One pass over the blob: each piece is written where it belongs and digested. */
async function store(blob: Blob, folder: FileSystemDirectoryHandle, name: string): Promise<string> {
  const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    const hasher = await createBlockMd5();
    let at = 0;
    await readPieces(blob, (bytes) => {
      for (let written = 0; written < bytes.length;) {
        written += access.write(bytes.subarray(written), { at: at + written });
      }
      at += bytes.length;
      hasher.update(bytes);
    });
    access.flush();
    return hasher.digest();
  } finally {
    access.close();
  }
}

scope.onmessage = async (event: MessageEvent<FileDigestRequest>) => {
  const request = event.data;
  let answer: FileDigestResponse;
  try {
    const key =
      request.op === 'digest'
        ? await blockMd5OfBlob(request.blob)
        : await store(request.blob, request.folder, request.name);
    answer = { id: request.id, ok: true, key };
  } catch (error) {
    answer = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
