/** What the page asks of a file digest worker, by operation. */
export interface FileDigestRequests {
  digest: { blob: Blob };
}

/** The book-file key of the blob's bytes. */
export interface FileDigestResults {
  digest: string;
}
