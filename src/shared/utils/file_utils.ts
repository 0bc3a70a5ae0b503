import SparkMD5 from 'spark-md5';
import { platform } from '@/platform/platform';
import { Logger } from '../logs/logger';
import { folder } from './app_folders';

/** The part of a file name from its last "." on ("" when it has none). */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function generate_MD5(text: string): string {
  return SparkMD5.hash(text);
}

/** The application's book folders, file copies and the book-file key digest. */
export class BVFileUtils {
  static getFileBookDir(): Promise<string | null> {
    return folder('/Book');
  }

  static getFileBookCoverDir(): Promise<string | null> {
    return folder('/Cover');
  }

  /**
   * Copies once: an existing target is kept. The copy is written under a passing name
   * and renamed into place, so a target that exists is always whole. Gives the target
   * in every case.
   */
  static async copyBookFile(source: string, target: string): Promise<string> {
    const fs = platform().fs;
    if (!(await fs.exists(target))) {
      const partial = `${target}.part`;
      try {
        await fs.writeBytes(partial, await fs.readBlob(source));
        await fs.rename(partial, target);
        Logger.log('复制成功！');
      } catch (error) {
        Logger.log(`复制失败：${String(error)}`);
        await fs.delete(partial).catch(() => undefined);
      }
    }
    Logger.log(`${target}  ${source}`);
    return target;
  }

  /**
   * Moves a file that is ours to give up, where `copyBookFile` would copy it: an existing target
   * is kept, and a failed move leaves nothing at the target. Gives the target in every case; the
   * source is gone in every case.
   */
  static async moveBookFile(source: string, target: string): Promise<string> {
    const fs = platform().fs;
    let moved = false;
    if (!(await fs.exists(target))) {
      try {
        await fs.rename(source, target);
        moved = true;
      } catch (error) {
        Logger.log(`moveBookFile failed: ${String(error)}`);
        await fs.delete(target).catch(() => undefined);
      }
    }
    if (!moved) await fs.delete(source).catch(() => undefined);
    Logger.log(`moveBookFile ${target}  ${source}`);
    return target;
  }

  static async bookCopy(source: string, name: string | null | undefined): Promise<string> {
    if (name == null) return '';
    return BVFileUtils.copyBookFile(source, `${(await BVFileUtils.getFileBookDir()) ?? ''}/${name}`);
  }

  /** As `bookCopy`, moving the source into the book folder. */
  static async bookMove(source: string, name: string | null | undefined): Promise<string> {
    if (name == null) return '';
    return BVFileUtils.moveBookFile(source, `${(await BVFileUtils.getFileBookDir()) ?? ''}/${name}`);
  }

  static async coverCopy(path: string | null | undefined): Promise<string> {
    if (path == null) return '';
    const dir = (await BVFileUtils.getFileBookCoverDir()) ?? '';
    const target = `${dir}/${generate_MD5(path)}${fileExtension(path)}`;
    Logger.log(`coverCopy: ${target}`);
    return BVFileUtils.copyBookFile(path, target);
  }

  /**
   * The book-file key: the MD5 of the concatenated hex MD5s of each 64 KiB block.
   * An empty file gives the MD5 of the empty text. A file written with its key (the picker's
   * copy) is not read again; any other is read in a worker, off the page's thread.
   */
  static async calculateMD5(path: string): Promise<string> {
    const fs = platform().fs;
    const key = (await fs.knownDigest(path)) ?? (await platform().digest.digestBlob(await fs.readBlob(path)));
    Logger.log(`calculateMD5 ${key}`);
    return key;
  }
}
