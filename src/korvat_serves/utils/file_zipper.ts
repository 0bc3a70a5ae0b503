import { unzip, zip, type Unzipped } from 'fflate';
import { safeBaseName } from '@/platform/fs/paths';
import { platform } from '@/platform/platform';

/**
 * The last segment of an archive entry's name, or null when the entry is a folder or
 * its name leaves nothing usable. Entry names come from outside: "../Hive/x" must not
 * reach another folder, so only the base name is kept.
 */
export function safeEntryName(entryName: string): string | null {
  if (entryName.endsWith('/') || entryName.endsWith('\\')) return null;
  return safeBaseName(entryName);
}

function unzipFirst(data: Uint8Array): Promise<{ name: string; bytes: Uint8Array } | null> {
  let chosen: { entry: string; name: string } | null = null;
  return new Promise((resolve, reject) => {
    unzip(
      data,
      {
        // Only the first usable file entry is inflated.
        filter: (file) => {
          if (chosen) return false;
          const name = safeEntryName(file.name);
          if (name === null) return false;
          chosen = { entry: file.name, name };
          return true;
        },
      },
      (error: Error | null, files: Unzipped) => {
        if (error) return reject(error);
        const picked = chosen as { entry: string; name: string } | null;
        resolve(picked ? { name: picked.name, bytes: files[picked.entry] } : null);
      },
    );
  });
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
    const fs = platform().fs;
    const entry = await unzipFirst(await fs.readBytes(zipPath));
    if (!entry) return '';
    const target = `${folder}/${entry.name}`;
    await fs.writeBytes(target, entry.bytes);
    return target;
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
