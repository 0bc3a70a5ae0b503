/*
 * Keeps a tree of folder and file nodes and answers the file calls from it. Paths are split into
 * normalised segments; find walks them without changing anything, folderAt can make missing
 * folders, and putFile stores content. Bytes are copied on the way in and out, so a caller's array
 * is never the stored one. Writes, renames and deletes make the digest memo forget the paths they
 * touch, so writeDigested has to record its key after storing the file.
 */
import { clock } from '../clock';
import { createBlockMd5 } from '../digest/block_md5';
import { concatBytes, toBytes } from './bytes';
import { DigestMemo } from './digest_memo';
import { FileSystemError, type FileStat, type FileSystem, type FileWriter } from './file_system';
import { entrySegments, isWithin, joinSegments, pathSegments } from './paths';

/**
 * A write puts a new node in place of this one instead of changing it.
 */
interface MemoryFile {
  kind: 'file';
  data: Uint8Array;
  modified: number;
}

/**
 * Keyed by one path segment. The map keeps the order of insertion, so list has to sort.
 */
interface MemoryFolder {
  kind: 'folder';
  children: Map<string, MemoryNode>;
}

type MemoryNode = MemoryFile | MemoryFolder;

const newFolder = (): MemoryFolder => ({ kind: 'folder', children: new Map() });

/** Files held in memory, behaving as the browser's private file system does; for tests. */
export class MemoryFileSystem implements FileSystem {
  private readonly root = newFolder();
  private readonly digests = new DigestMemo();

  async exists(path: string): Promise<boolean> {
    return this.find(pathSegments(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | null> {
    // pathSegments lets the root through, as it can be looked at and listed; calls that write a
    // file, rename or delete use entrySegments, which refuses it.
    const segments = pathSegments(path);
    const node = this.find(segments);
    return node ? statOf(segments, node) : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(path).data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.fileAt(path).data);
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.fileAt(path).data.slice()]);
  }

  async writeBytes(path: string, data: Uint8Array | string | Blob): Promise<void> {
    // toBytes hands an array back as it is, so slice makes the copy the file owns; the buffer read
    // from a blob is already a new one.
    const bytes =
      typeof data === 'string' || ArrayBuffer.isView(data)
        ? toBytes(data).slice()
        : new Uint8Array(await data.arrayBuffer());
    this.putFile(path, bytes);
  }

  async writeDigested(path: string, data: Blob): Promise<string> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    const hasher = await createBlockMd5();
    hasher.update(bytes);
    const key = hasher.digest();
    // Must come before remember, because putFile forgets the path and the stat has to carry the
    // new size and time.
    this.putFile(path, bytes);
    this.digests.remember((await this.stat(path))!, key);
    return key;
  }

  async knownDigest(path: string): Promise<string | null> {
    return this.digests.known(await this.stat(path));
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const existing = this.existingFile(path);
    this.putFile(path, concatBytes([existing?.data ?? new Uint8Array(0), toBytes(data)]));
  }

  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const existing = this.existingFile(path);
    // In append mode the present content becomes the first chunk: with [1, 2] stored and [3]
    // written, close stores [1, 2, 3]. Otherwise the list starts empty and close replaces the
    // file.
    const chunks: Uint8Array[] = options?.append && existing ? [existing.data] : [];
    // A new file exists, empty, as soon as its writer is opened.
    if (!existing) this.putFile(path, new Uint8Array(0));
    let closed = false;
    const open = (): void => {
      if (closed) throw new FileSystemError('bad_path', path, 'The writer is closed');
    };
    return {
      write: async (chunk) => {
        open();
        // Copied because the caller may reuse its buffer before the writer is closed.
        chunks.push(toBytes(chunk).slice());
      },
      close: async () => {
        open();
        closed = true;
        this.putFile(path, concatBytes(chunks));
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = entrySegments(from);
    const target = entrySegments(to);
    const node = this.find(source);
    if (!node) throw new FileSystemError('not_found', from, 'No such file or folder');
    // Comes after the lookup, so renaming a missing path to itself still reports not_found.
    if (joinSegments(source) === joinSegments(target)) return;
    // Moving /d to /d/inner would hang the folder below itself and cut it off from the root.
    if (isWithin(target, source)) throw new FileSystemError('bad_path', to, 'A folder cannot move into itself');
    const existing = this.find(target);
    if (existing && (existing.kind === 'folder' || node.kind === 'folder')) {
      throw new FileSystemError('not_a_file', to, 'The target exists');
    }
    // This can still throw when a file stands in the target's path, so it runs before the source
    // is detached.
    const targetParent = this.folderAt(target.slice(0, -1), to, true);
    this.digests.forget(joinSegments(source));
    this.digests.forget(joinSegments(target));
    this.folderAt(source.slice(0, -1), from, false).children.delete(source[source.length - 1]);
    // The node itself moves, so a folder takes its contents along and a file keeps its time.
    targetParent.children.set(target[target.length - 1], node);
  }

  async delete(path: string): Promise<void> {
    const segments = entrySegments(path);
    const parent = this.find(segments.slice(0, -1));
    this.digests.forget(joinSegments(segments));
    if (parent?.kind === 'folder') parent.children.delete(segments[segments.length - 1]);
  }

  async list(dir: string): Promise<FileStat[]> {
    const segments = pathSegments(dir);
    const node = this.find(segments);
    if (!node) return [];
    if (node.kind === 'file') throw new FileSystemError('not_a_folder', dir, 'Not a folder');
    // Compares UTF-16 code units and not by locale, so "B" comes before "a".
    return [...node.children.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, child]) => statOf([...segments, name], child));
  }

  async mkdirs(path: string): Promise<void> {
    this.folderAt(pathSegments(path), path, true);
  }

  /**
   * An empty list gives the root. A file in the middle of the path counts as nothing found, so
   * exists on "/f/x" is false when /f is a file.
   */
  private find(segments: readonly string[]): MemoryNode | undefined {
    let node: MemoryNode = this.root;
    for (const segment of segments) {
      if (node.kind !== 'folder') return undefined;
      const child: MemoryNode | undefined = node.children.get(segment);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  /**
   * A refused walk has made nothing: below the first folder it makes everything is new, so a file
   * can only block the way before that. The path serves for error messages alone.
   */
  private folderAt(segments: readonly string[], path: string, create: boolean): MemoryFolder {
    let folder = this.root;
    for (const segment of segments) {
      let child = folder.children.get(segment);
      if (!child) {
        if (!create) throw new FileSystemError('not_found', path, 'No such folder');
        child = newFolder();
        folder.children.set(segment, child);
      }
      if (child.kind !== 'folder') throw new FileSystemError('not_a_folder', path, 'A file stands in the way');
      folder = child;
    }
    return folder;
  }

  private fileAt(path: string): MemoryFile {
    const node = this.find(pathSegments(path));
    if (!node) throw new FileSystemError('not_found', path, 'No such file');
    if (node.kind !== 'file') throw new FileSystemError('not_a_file', path, 'Not a file');
    return node;
  }

  /** The file at a path that may be written, or undefined when there is none yet. */
  private existingFile(path: string): MemoryFile | undefined {
    const node = this.find(entrySegments(path));
    if (node?.kind === 'folder') throw new FileSystemError('not_a_file', path, 'Not a file');
    return node;
  }

  /**
   * Stores the array without copying it, so callers must pass one that nobody else holds.
   */
  private putFile(path: string, data: Uint8Array): void {
    const segments = entrySegments(path);
    const parent = this.folderAt(segments.slice(0, -1), path, true);
    const name = segments[segments.length - 1];
    if (parent.children.get(name)?.kind === 'folder') throw new FileSystemError('not_a_file', path, 'Not a file');
    this.digests.forget(joinSegments(segments));
    parent.children.set(name, { kind: 'file', data, modified: clock.now() });
  }
}

/**
 * The root has no segments, hence the empty name.
 */
function statOf(segments: readonly string[], node: MemoryNode): FileStat {
  return {
    path: joinSegments(segments),
    name: segments[segments.length - 1] ?? '',
    size: node.kind === 'file' ? node.data.length : 0,
    modified: node.kind === 'file' ? node.modified : 0,
    isDirectory: node.kind === 'folder',
  };
}
