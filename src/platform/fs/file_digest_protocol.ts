/** Messages between the page and the file digest worker. */
export type FileDigestRequest =
  | { id: number; op: 'digest'; blob: Blob }
  /** Writes the blob to the file `name` of the folder (made or emptied first) while digesting it. */
  | { id: number; op: 'store'; blob: Blob; folder: FileSystemDirectoryHandle; name: string };

export type FileDigestResponse = { id: number; ok: true; key: string } | { id: number; ok: false; message: string };
