import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { platform } from '@/platform/platform';
import { unpackLimit } from '@/platform/unpack_limit';
/** Small reads keep what one push can inflate (about a thousand times its size) bounded. */
const READ_CHUNK = 16 * 1024;

/** The archive's entry inflates to more than a book can be; nothing of it is kept. */
export class ArchiveTooLargeError extends Error {
  constructor(readonly entry: string) {
    super(`The archive entry ${entry} inflates beyond the limit`);
    this.name = 'ArchiveTooLargeError';
  }
}

/**
 * Streams the first entry that `nameOf` accepts into `folder`, under the name it gives,
 * and answers the path written; "" when no entry is accepted. Inflation stops, and the
 * partial file is removed, once the entry grows past the size or ratio limit; a broken or
 * cut-off entry is one rejection and leaves no file either.
 */
export async function unpackFirstEntry(
  zipPath: string,
  folder: string,
  nameOf: (entryName: string) => string | null,
): Promise<string> {
  const fs = platform().fs;
  const archive = await fs.readBlob(zipPath);
  const limit = unpackLimit(archive.size);
  let target = '';
  let entry: UnzipFile | null = null;
  let pending: Uint8Array[] = [];
  let written = 0;
  let ended = false;
  let failure: Error | null = null;

  const unzip = new Unzip((file) => {
    if (entry) return;
    const name = nameOf(file.name);
    if (name === null) return;
    entry = file;
    target = `${folder}/${name}`;
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) {
        failure = error;
        return;
      }
      written += data.length;
      if (written > limit) {
        failure = new ArchiveTooLargeError(file.name);
        file.terminate();
        return;
      }
      pending.push(data);
      if (final) ended = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  const writer = { current: null as Awaited<ReturnType<typeof fs.openWriter>> | null };
  try {
    for (let at = 0; at < archive.size && !ended && !failure; at += READ_CHUNK) {
      const chunk = new Uint8Array(await archive.slice(at, at + READ_CHUNK).arrayBuffer());
      unzip.push(chunk, at + READ_CHUNK >= archive.size);
      if (pending.length > 0) {
        writer.current ??= await fs.openWriter(target);
        for (const data of pending) await writer.current.write(data);
        pending = [];
      }
    }
    if (!failure && entry && !ended) failure = new Error(`The archive entry ${target} is cut off`);
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  }
  if (entry && !writer.current && !failure) writer.current = await fs.openWriter(target);
  await writer.current?.close();
  if (failure) {
    if (target) await fs.delete(target);
    throw failure;
  }
  return entry ? target : '';
}
