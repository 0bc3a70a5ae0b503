/** What the page asks of the file digest worker, by operation. */
export interface FileDigestRequests {
  digest: { blob: Blob };
  /** Writes the blob to the file `name` of the folder (made or emptied first) while digesting it. */
  store: { blob: Blob; folder: FileSystemDirectoryHandle; name: string };
}

/** Each operation answers the book-file key of the bytes. */
export interface FileDigestResults {
  digest: string;
  store: string;
}
