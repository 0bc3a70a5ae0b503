import SparkMD5 from 'spark-md5';
import { platform } from '@/platform/platform';
import { Logger } from '../logs/logger';
import { folder } from './app_folders';

/** Block size of the book-file key digest; fixed, since the key must match on every device. */
const MD5_BLOCK_BYTES = 65_536;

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

  static async bookCopy(source: string, name: string | null | undefined): Promise<string> {
    if (name == null) return '';
    return BVFileUtils.copyBookFile(source, `${(await BVFileUtils.getFileBookDir()) ?? ''}/${name}`);
  }

  static async coverCopy(path: string | null | undefined): Promise<string> {
    if (path == null) return '';
    const dir = (await BVFileUtils.getFileBookCoverDir()) ?? '';
    const target = `${dir}/${generate_MD5(path)}${fileExtension(path)}`;
    Logger.log(`coverCopy: ${target}`);
    return BVFileUtils.copyBookFile(path, target);
  }

  /**
   * The book-file key: the MD5 of the concatenated hex MD5s of each 64 KiB block,
   * read one block at a time. An empty file gives the MD5 of the empty text.
   */
  static async calculateMD5(path: string): Promise<string> {
    const blob = await platform().fs.readBlob(path);
    const digests = new SparkMD5();
    for (let at = 0; at < blob.size; at += MD5_BLOCK_BYTES) {
      const block = await blob.slice(at, at + MD5_BLOCK_BYTES).arrayBuffer();
      digests.append(SparkMD5.ArrayBuffer.hash(block));
    }
    const key = digests.end();
    Logger.log(`calculateMD5 ${key}`);
    return key;
  }
}
