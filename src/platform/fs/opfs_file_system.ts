import { toBytes } from './bytes';
import { DigestMemo } from './digest_memo';
import { digestBlob } from './file_digest_worker';
import { FileSystemError, type FileStat, type FileSystem, type FileWriter } from './file_system';
import { entrySegments, isWithin, joinSegments, pathSegments } from './paths';

type EntryHandle = FileSystemFileHandle | FileSystemDirectoryHandle;

/** What Chromium offers beyond the typed DOM library: iteration and in-place moves. */
interface IterableDirectory {
  entries(): AsyncIterable<[string, EntryHandle]>;
}
/**
 * Optional because it is looked for at run time; without it, move copies the file and removes the
 * source.
 */
interface MovableFile {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * DOM failures are told apart by name. Anything else gives undefined, which matches no expected
 * name, so the callers rethrow it.
 */
function domErrorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

/** Bytes in the form the file writer takes. */
function chunkOf(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  // A view over shared memory is copied into an ordinary buffer; other arrays go on uncopied.
  const bytes = toBytes(data);
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/**
 * The browser's origin-private file system, below one folder of it. Writes to one
 * path are queued one after another: a writable stream copies the file and replaces
 * it on close, so two overlapping writes would otherwise lose one of them.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly pending = new Map<string, Promise<void>>();
  private readonly digests = new DigestMemo();
  /**
   * Folders walked to before, by normalised path, so that a look at a path does not walk it from
   * the root every time. A handle of the private file system stands for its path, not for one
   * folder: one kept finds whatever is at that path now, and a folder gone is reported gone
   * through it.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  /** `reopen` makes the root folder again should it go while the application runs. */
  constructor(
    private root: FileSystemDirectoryHandle,
    private readonly reopen?: () => Promise<FileSystemDirectoryHandle>,
  ) {}

  static async open(folderName: string): Promise<OpfsFileSystem> {
    const reopen = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
    return new OpfsFileSystem(await reopen(), reopen);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.locate(pathSegments(path), path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | null> {
    const segments = pathSegments(path);
    const handle = await this.locate(segments, path);
    return handle ? statOf(segments, handle) : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this.locate(pathSegments(path), path);
    if (!handle) throw new FileSystemError('not_found', path, 'No such file');
    if (handle.kind !== 'file') throw new FileSystemError('not_a_file', path, 'Not a file');
    // A File is a Blob, so callers can read slices without the whole content being loaded here.
    return handle.getFile();
  }

  async writeBytes(path: string, data: Uint8Array | string | Blob): Promise<void> {
    const segments = entrySegments(path);
    await this.serial(segments, async () => {
      // Without keepExistingData the stream starts empty, so a shorter text leaves no tail of the
      // old one.
      const writable = await (await this.fileHandle(segments, path)).createWritable();
      await finish(writable, () =>
        writable.write(typeof data === 'string' || ArrayBuffer.isView(data) ? chunkOf(data) : data),
      );
      // Skipped when the write fails: the discarded stream leaves the old content in place, and
      // its key still fits.
      this.digests.forget(joinSegments(segments));
    });
  }

  /**
   * The browser copies the blob into the file while a worker digests the same blob: measured,
   * that takes half the time of one pass through a worker writing by a synchronous handle.
   */
  async writeDigested(path: string, data: Blob): Promise<string> {
    const segments = entrySegments(path);
    const normalised = joinSegments(segments);
    return this.serial(segments, async () => {
      // Started at once and not awaited, so that it overlaps with the digest. It gives back the
      // handle for the stat below.
      const write = (async () => {
        const handle = await this.fileHandle(segments, path);
        const writable = await handle.createWritable();
        await finish(writable, () => writable.write(data));
        return handle;
      })();
      // Waits for both even when one fails. With Promise.all, a failed digest would let the next
      // queued write start while this one was still running.
      const [written, digested] = await Promise.allSettled([write, digestBlob(data)]);
      // Comes before the errors are thrown, because the file may have been replaced although its
      // digest failed, and the old key would then be wrong.
      this.digests.forget(normalised);
      if (written.status === 'rejected') throw written.reason;
      if (digested.status === 'rejected') throw digested.reason;
      // The stat is taken after the stream has closed, so it holds the size and time that a later
      // knownDigest compares.
      this.digests.remember(await statOf(segments, written.value), digested.value);
      return digested.value;
    });
  }

  async knownDigest(path: string): Promise<string | null> {
    return this.digests.known(await this.stat(path));
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const segments = entrySegments(path);
    await this.serial(segments, async () => {
      // The end is found inside the queued work, so bytes of an append queued earlier are already
      // counted.
      const writable = await openAtEnd(await this.fileHandle(segments, path));
      await finish(writable, () => writable.write(chunkOf(data)));
      this.digests.forget(joinSegments(segments));
    });
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const segments = entrySegments(path);
    // Makes a missing file straight away, so it exists, empty, before the writer closes.
    const handle = await this.fileHandle(segments, path);
    const writable = options?.append ? await openAtEnd(handle) : await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunkOf(chunk)),
      close: async () => {
        await writable.close();
        // The file changes only on close, so its known key holds until then.
        this.digests.forget(joinSegments(segments));
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = entrySegments(from);
    const target = entrySegments(to);
    // Paths such as "/a//b" and "/a/b" are the same entry: nothing moves, but a missing source is
    // still an error.
    if (joinSegments(source) === joinSegments(target)) {
      if (!(await this.locate(source, from))) throw new FileSystemError('not_found', from, 'No such file or folder');
      return;
    }
    if (isWithin(target, source)) throw new FileSystemError('bad_path', to, 'A folder cannot move into itself');
    await this.serial(target, async () => {
      await this.move(source, from, target, to);
      // Forgetting covers everything below a path, so keys of files inside a moved folder go as
      // well.
      this.digests.forget(joinSegments(source));
      this.digests.forget(joinSegments(target));
    });
  }

  async delete(path: string): Promise<void> {
    const segments = entrySegments(path);
    const parent = await this.locate(segments.slice(0, -1), path);
    if (parent?.kind !== 'directory') return;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (domErrorName(error) !== 'NotFoundError') throw error;
    }
    this.forgetFolders(joinSegments(segments));
    this.digests.forget(joinSegments(segments));
  }

  async list(dir: string): Promise<FileStat[]> {
    const segments = pathSegments(dir);
    const handle = await this.locate(segments, dir);
    if (!handle) return [];
    if (handle.kind !== 'directory') throw new FileSystemError('not_a_folder', dir, 'Not a folder');
    // The stats are started during the walk and awaited together; sorting follows because the
    // directory promises no order.
    const children: Promise<FileStat>[] = [];
    for await (const [name, child] of (handle as unknown as IterableDirectory).entries()) {
      children.push(statOf([...segments, name], child));
    }
    return (await Promise.all(children)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(pathSegments(path), path, true);
  }

  private async move(source: string[], from: string, target: string[], to: string): Promise<void> {
    const handle = await this.locate(source, from);
    if (!handle) throw new FileSystemError('not_found', from, 'No such file or folder');
    const existing = await this.locate(target, to);
    if (existing && (existing.kind === 'directory' || handle.kind === 'directory')) {
      throw new FileSystemError('not_a_file', to, 'The target exists');
    }
    const targetParent = await this.folder(target.slice(0, -1), to, true);
    const targetName = target[target.length - 1];
    if (handle.kind === 'file') {
      if (existing) await targetParent.removeEntry(targetName);
      const movable = handle as unknown as MovableFile;
      if (movable.move) {
        await movable.move(targetParent, targetName);
        return;
      }
      const writable = await (await targetParent.getFileHandle(targetName, { create: true })).createWritable();
      await finish(writable, async () => writable.write(await handle.getFile()));
    } else {
      await targetParent.getDirectoryHandle(targetName, { create: true });
      for await (const [name] of (handle as unknown as IterableDirectory).entries()) {
        await this.move([...source, name], from, [...target, name], to);
      }
    }
    const sourceParent = await this.folder(source.slice(0, -1), from, false);
    await sourceParent.removeEntry(source[source.length - 1], { recursive: true });
    this.forgetFolders(joinSegments(source));
  }

  /**
   * The deepest folder kept on the way to `segments`, with how many segments it stands for; the
   * root when none is. A walk that makes folders does not start here: a folder kept may have gone.
   */
  private nearestKept(segments: readonly string[]): [number, FileSystemDirectoryHandle] {
    for (let depth = segments.length; depth > 0; depth--) {
      const kept = this.folders.get(joinSegments(segments.slice(0, depth)));
      if (kept) return [depth, kept];
    }
    return [0, this.root];
  }

  /** Lets go of the folders kept at and below a path that was removed. */
  private forgetFolders(path: string): void {
    for (const kept of this.folders.keys()) {
      if (kept === path || kept.startsWith(`${path}/`)) this.folders.delete(kept);
    }
  }

  /**
   * Starts the work once earlier work on the same path has settled, whether it succeeded or not.
   * The work must not queue on its own path again, as it would wait for itself.
   */
  private serial<T>(segments: readonly string[], work: () => Promise<T>): Promise<T> {
    const key = joinSegments(segments);
    const run = (this.pending.get(key) ?? Promise.resolve()).then(work);
    // Swallows the outcome for the queue only, so one failure does not stop later work; the caller
    // still gets it from run.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(key, settled);
    void settled.then(() => {
      // If later work has joined, its entry must stay, or the next call would start beside it.
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return run;
  }

  /**
   * Work that makes entries. Clearing the site's data while the application runs takes the
   * root folder with it, and every handle below it; then the root is made again and the work
   * runs once more, so the next write succeeds rather than failing until a restart.
   */
  private async creating<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const gone =
        error instanceof FileSystemError ? error.code === 'not_found' : domErrorName(error) === 'NotFoundError';
      if (!gone || !this.reopen) throw error;
      this.folders.clear();
      this.root = await this.reopen();
      return work();
    }
  }

  private folder(segments: readonly string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    return create ? this.creating(() => this.walk(segments, path, true)) : this.walk(segments, path, false);
  }

  private async walk(segments: readonly string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const [start, kept] = create ? [0, this.root] : this.nearestKept(segments);
    let dir = kept;
    for (let depth = start; depth < segments.length; depth++) {
      try {
        dir = await dir.getDirectoryHandle(segments[depth], { create });
      } catch (error) {
        const name = domErrorName(error);
        if (name === 'NotFoundError') throw new FileSystemError('not_found', path, 'No such folder');
        if (name === 'TypeMismatchError') throw new FileSystemError('not_a_folder', path, 'A file stands in the way');
        throw error;
      }
      this.folders.set(joinSegments(segments.slice(0, depth + 1)), dir);
    }
    return dir;
  }

  /** The handle at a path, or undefined when nothing is there. */
  private async locate(segments: readonly string[], path: string): Promise<EntryHandle | undefined> {
    // The root has no parent that could be asked for it by name.
    if (segments.length === 0) return this.root;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.folder(segments.slice(0, -1), path, false);
    } catch (error) {
      // A missing parent or a file in the way means nothing is there: with a file at /f, "/f/x"
      // gives undefined. Other errors go on to the caller.
      if (error instanceof FileSystemError) return undefined;
      throw error;
    }
    const name = segments[segments.length - 1];
    try {
      // Asked for as a file first; a type mismatch then tells that a folder has this name.
      return await parent.getFileHandle(name);
    } catch (error) {
      const kind = domErrorName(error);
      if (kind === 'TypeMismatchError') return parent.getDirectoryHandle(name);
      if (kind === 'NotFoundError') return undefined;
      throw error;
    }
  }

  /** The file at a path that is about to be written, made with its folders when missing. */
  private fileHandle(segments: readonly string[], path: string): Promise<FileSystemFileHandle> {
    return this.creating(async () => {
      const parent = await this.folder(segments.slice(0, -1), path, true);
      try {
        return await parent.getFileHandle(segments[segments.length - 1], { create: true });
      } catch (error) {
        if (domErrorName(error) === 'TypeMismatchError') throw new FileSystemError('not_a_file', path, 'Not a file');
        throw error;
      }
    });
  }
}

async function openAtEnd(handle: FileSystemFileHandle): Promise<FileSystemWritableFileStream> {
  const size = (await handle.getFile()).size;
  const writable = await handle.createWritable({ keepExistingData: true });
  // The stream begins at position 0 even when it keeps the old data; for a file of 7 bytes,
  // writing without this seek would overwrite them from the start.
  await writable.seek(size);
  return writable;
}

/** Runs the writes and commits them, or discards the stream when one fails. */
async function finish(writable: FileSystemWritableFileStream, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    // A failing abort is ignored so that the caller sees the error of the write itself.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  // Closing is what puts the content into the file, so it must wait until the writes have
  // succeeded.
  await writable.close();
}

async function statOf(segments: readonly string[], handle: EntryHandle): Promise<FileStat> {
  const base = { path: joinSegments(segments), name: segments[segments.length - 1] ?? '' };
  // Returns early because a directory handle has no getFile to ask for size and time.
  if (handle.kind === 'directory') return { ...base, size: 0, modified: 0, isDirectory: true };
  const file = await handle.getFile();
  return { ...base, size: file.size, modified: file.lastModified, isDirectory: false };
}
