import { BookTypeUtils } from '@/shared/model/book_type_utils';
import { AliOssHelper } from '@/korvat_serves/helper/oss/ali_oss_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Logger } from '@/shared/logs/logger';
import { FileZipper } from '@/korvat_serves/utils/file_zipper';
import { platform } from '@/platform/platform';
import { activeAppConfig } from '../config/app_config';

/** The application's object keys: books and covers under "b/", avatars under "i/", per user. */
export class BVAliOssHelper extends AliOssHelper {
  protected override inProduction(): boolean {
    return activeAppConfig?.production === true;
  }

  createEpubBookPath(bookKey: string): string {
    return `${this.createBooksDir()}/${bookKey}.epub`;
  }

  /** A TXT or PDF book goes up packed in a ZIP archive. */
  createBookPath(bookKey: string): string {
    return `${this.createBooksDir()}/${bookKey}.zip`;
  }

  createBookCoverPath(bookKey: string): string {
    return `${this.createBooksDir()}/${bookKey}_c.png`;
  }

  /** A fresh avatar key of the signed-in user, for `upload`. */
  createAvatarPath(): string {
    return `i/${userManager.userId}/a/${crypto.randomUUID().slice(0, 4)}.jpg`;
  }

  /** Uploads a book file or a cover, unless the cache already has its URL. */
  async uploadBook(
    path: string,
    bookKey: string,
    onSuccess: (url: string) => void,
    onFail: (message: string) => void,
    onProgress?: (ratio: number) => void,
  ): Promise<void> {
    if (!(await platform().fs.exists(path))) return onFail('file not exists');
    let file = path;
    let key: string | null = null;
    if (BookTypeUtils.isBook(path)) {
      if (BookTypeUtils.isEpub(path)) {
        key = this.createEpubBookPath(bookKey);
      } else {
        try {
          file = await FileZipper.zipFile(path);
        } catch (error) {
          Logger.log(`zip ${path} failed: ${String(error)}`);
          return onFail(String(error));
        }
        key = this.createBookPath(bookKey);
      }
    } else if (BookTypeUtils.isImage(path)) {
      key = this.createBookCoverPath(bookKey);
    }
    if (key === null) return onFail('格式不支持');
    const cached = this.cachedUrl(key);
    if (cached !== null) return onSuccess(cached);
    await this.upload(crypto.randomUUID(), key, file, onSuccess, { onFail, onProgress });
  }

  private createBooksDir(): string {
    return `b/${userManager.userId}`;
  }
}
