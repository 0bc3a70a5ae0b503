import { zip } from 'fflate';
import { safeBaseName } from '@/platform/fs/paths';
import { platform } from '@/platform/platform';
import { unpackFirstEntry } from './zip_unpack';

/**
 * The last segment of an archive entry's name, or null when the entry is a folder or
 * its name leaves nothing usable. Entry names come from outside: "../Hive/x" must not
 * reach another folder, so only the base name is kept.
 */
export function safeEntryName(entryName: string): string | null {
  if (entryName.endsWith('/') || entryName.endsWith('\\')) return null;
  return safeBaseName(entryName);
}

function zipOne(name: string, bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    zip({ [name]: bytes }, (error, archive) => (error ? reject(error) : resolve(archive)));
  });
}

export class FileZipper {
  /**
   * Extracts the archive's first file entry into the folder under its safe base name
   * and gives that path once written; "" when the archive holds no usable file.
   */
  static async unzipFile(zipPath: string, folder: string): Promise<string> {
    return unpackFirstEntry(zipPath, folder, safeEntryName);
  }

  /** A ZIP holding that one file, beside it, with the last extension replaced by ".zip". */
  static async zipFile(path: string): Promise<string> {
    const fs = platform().fs;
    const slash = path.lastIndexOf('/');
    const name = path.slice(slash + 1);
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const target = `${path.slice(0, slash + 1)}${stem}.zip`;
    await fs.writeBytes(target, await zipOne(name, await fs.readBytes(path)));
    return target;
  }
}
