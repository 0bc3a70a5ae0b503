import { safeBaseName } from '../fs/paths';
import { platform } from '../platform';

/** Where a file handed to the application is copied, so that it can be read by path. */
const LAUNCHED_FOLDER = '/Download/launched';

const SCHEME = 'file:///launched/';

/** Files handed to this run, by the URI that names them. */
export class LaunchedFiles {
  private readonly files = new Map<string, Blob & { name: string }>();
  private next = 0;
  /** The copies earlier runs made, each of no use once its import was over, go before this run's first. */
  private earlierRunsCleared: Promise<void> | null = null;

  /** Names a handed-over file by a "file" URI of its own. */
  add(file: Blob & { name: string }): string {
    const uri = `${SCHEME}${++this.next}/${encodeURIComponent(file.name)}`;
    this.files.set(uri, file);
    return uri;
  }

  /** Copies the file named by `uri` into the application's files; null for a URI this run never handed out. */
  async copy(uri: string): Promise<string | null> {
    const file = this.files.get(uri);
    if (file == null) return null;
    const id = uri.slice(SCHEME.length).split('/')[0];
    const path = `${LAUNCHED_FOLDER}/${id}/${safeBaseName(file.name) ?? 'document'}`;
    this.earlierRunsCleared ??= platform()
      .fs.delete(LAUNCHED_FOLDER)
      .catch(() => undefined);
    await this.earlierRunsCleared;
    await platform().fs.writeBytes(path, file);
    return path;
  }
}
