import type { FileStat } from './file_system';

interface Known {
  key: string;
  size: number;
  modified: number;
}

/**
 * Book-file keys of files as they were written, by normalised path. A file system forgets a
 * path on every change it makes there; the size and time also guard against changes made
 * elsewhere (another tab).
 */
export class DigestMemo {
  private readonly keys = new Map<string, Known>();

  remember(stat: FileStat, key: string): void {
    this.keys.set(stat.path, { key, size: stat.size, modified: stat.modified });
  }

  known(stat: FileStat | null): string | null {
    if (!stat || stat.isDirectory) return null;
    const known = this.keys.get(stat.path);
    return known && known.size === stat.size && known.modified === stat.modified ? known.key : null;
  }

  /** Forgets the path and everything below it. */
  forget(path: string): void {
    for (const known of this.keys.keys()) {
      if (known === path || known.startsWith(`${path}/`)) this.keys.delete(known);
    }
  }
}
