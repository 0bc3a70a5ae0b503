/** The book-file key of a file's bytes, as the application reaches it through `platform()`. */
export interface FileDigest {
  digestBlob(blob: Blob): Promise<string>;
}
