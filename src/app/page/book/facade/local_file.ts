import { TextUtils } from '@/shared/utils/text_utils';
import { platform } from '@/platform/platform';

/** A file (not a folder) is at the path; an empty path names none. */
export async function isFileAt(path: string | null | undefined): Promise<boolean> {
  if (TextUtils.isEmpty(path)) return false;
  const stat = await platform().fs.stat(path);
  return stat != null && !stat.isDirectory;
}

/** The last path segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
