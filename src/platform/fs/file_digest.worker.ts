/*
 * Answers each digest request with the key `blockMd5OfBlob` computes from the request's blob.
 */
import { blockMd5OfBlob } from '../digest/block_md5';
import { serveRequests } from '../worker_client';
import type { FileDigestRequests, FileDigestResults } from './file_digest_protocol';

serveRequests<FileDigestRequests, FileDigestResults>({ digest: ({ blob }) => blockMd5OfBlob(blob) });
