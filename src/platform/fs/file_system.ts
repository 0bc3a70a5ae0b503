/**
 * The application's private files. Paths are absolute below the application's
 * storage root ("/Book/a.epub"); the root itself is "". Folders are made on write.
 * Every path is normalised first: repeated "/" and "." segments are dropped, and a
 * ".." segment is refused, so no path can reach outside the root.
 */
export interface FileStat {
  /** The normalised path ("/Book/a.epub"). */
  path: string;
  name: string;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  /** Epoch milliseconds of the last change; 0 for a folder, which keeps no time. */
  modified: number;
  isDirectory: boolean;
}

/** Content written through a writer becomes visible, whole, when it is closed. */
export interface FileWriter {
  write(chunk: Uint8Array | string): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file as a Blob, for large files read in slices (PDF, EPUB). */
  readBlob(path: string): Promise<Blob>;
  writeBytes(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /**
   * Writes a blob as `writeBytes` does, reading it only once, and gives the book-file key of
   * its bytes (digest/block_md5); `knownDigest` gives that key while the file stays as written.
   */
  writeDigested(path: string, data: Blob): Promise<string>;
  /** The key `writeDigested` gave for the file at the path, unless the file changed since; else null. */
  knownDigest(path: string): Promise<string | null>;
  /** Adds to the end of the file, making it when it is missing. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** A streaming writer; `append` keeps what the file holds. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** Moves a file or folder; a file already at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; an absent path is no error. */
  delete(path: string): Promise<void>;
  /** Direct children of a folder, sorted by name; an absent folder lists nothing. */
  list(dir: string): Promise<FileStat[]>;
  mkdirs(path: string): Promise<void>;
}

export type FileSystemErrorCode = 'bad_path' | 'not_found' | 'not_a_file' | 'not_a_folder';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemError';
  }
}
