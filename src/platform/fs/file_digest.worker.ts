import { blockMd5OfBlob, createBlockMd5 } from '../digest/block_md5';
import { serveRequests } from '../worker_client';
import { readPieces } from './blob_pieces';
import type { FileDigestRequests, FileDigestResults } from './file_digest_protocol';

/** One pass over the blob: each piece is written where it belongs and digested. */
async function store({ blob, folder, name }: FileDigestRequests['store']): Promise<string> {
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

serveRequests<FileDigestRequests, FileDigestResults>({
  digest: ({ blob }) => blockMd5OfBlob(blob),
  store,
});
