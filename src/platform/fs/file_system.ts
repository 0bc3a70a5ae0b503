/**
 * The application's private files. Paths are absolute below the application's
 * storage root ("/Book/a.epub"); the root itself is "". Folders are made on write.
 */
export interface FileStat {
  path: string;
  name: string;
  size: number;
  /** Epoch milliseconds of the last change. */
  modified: number;
  isDirectory: boolean;
}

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
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** A streaming writer; `append` keeps what the file holds. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; an absent path is no error. */
  delete(path: string): Promise<void>;
  /** Direct children of a folder; an absent folder lists nothing. */
  list(dir: string): Promise<FileStat[]>;
  mkdirs(path: string): Promise<void>;
}
