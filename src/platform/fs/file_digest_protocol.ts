/** What the page asks of a file digest worker, by operation. */
export interface FileDigestRequests {
  digest: { blob: Blob };
  /** A part of a file that starts at a block boundary of it. */
  blockDigests: { blob: Blob };
  keyOfBlockDigests: { digests: string };
}

/** The book-file key of the blob's bytes; the hex digests of a part's blocks; the key of a file's block digests. */
export interface FileDigestResults {
  digest: string;
  blockDigests: string;
  keyOfBlockDigests: string;
}
