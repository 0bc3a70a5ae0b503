import { platform } from '@/platform/platform';

/** The folder at `path`, made when missing; null when it cannot be made. */
export async function folder(path: string): Promise<string | null> {
  try {
    await platform().fs.mkdirs(path);
    return path;
  } catch {
    return null;
  }
}

/** The service layer's folders inside the application's private storage. */
export class FileUtils {
  static getFileDownloadDir(): Promise<string | null> {
    return folder('/Download');
  }

  static getHiveDir(): Promise<string | null> {
    return folder('/Hive');
  }

  static getFileLogDir(): Promise<string | null> {
    return folder('/log');
  }
}
