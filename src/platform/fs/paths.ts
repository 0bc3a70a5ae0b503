import { FileSystemError } from './file_system';

/**
 * The segments of a path below the root. Repeated "/" and "." are dropped; ".."
 * and names no file system can hold are refused, so a caller cannot leave the root.
 */
export function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') throw new FileSystemError('bad_path', path, 'A path may not climb out with ".."');
    if (segment.includes('\\') || segment.includes('\0')) {
      throw new FileSystemError('bad_path', path, 'A name may not hold "\\" or NUL');
    }
    segments.push(segment);
  }
  return segments;
}

/** The canonical form of a path: "/a/b", or "" for the root. */
export function normalizePath(path: string): string {
  return joinSegments(pathSegments(path));
}

export function joinSegments(segments: readonly string[]): string {
  return segments.length === 0 ? '' : `/${segments.join('/')}`;
}

/** The segments of a path that must name a file or folder below the root, not the root itself. */
export function entrySegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new FileSystemError('bad_path', path, 'The path names no file');
  return segments;
}

/** True when `inner` lies inside `outer` (or is it). */
export function isWithin(inner: readonly string[], outer: readonly string[]): boolean {
  return outer.length <= inner.length && outer.every((segment, i) => inner[i] === segment);
}

/**
 * The last segment of a name that came from outside (an archive entry, a chosen file), with
 * control characters dropped; null when nothing usable is left. Such a name can then never
 * reach another folder.
 */
export function safeBaseName(name: string): string | null {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? null : cleaned;
}
