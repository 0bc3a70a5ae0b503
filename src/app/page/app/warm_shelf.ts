import { afterFirstContent } from '@/base/start/first_content';
import { Logger } from '@/shared/logs/logger';
import { platform } from '@/platform/platform';
import { BookHelper } from '@/app/page/book/book_helper';
import { libraryTab } from './tab_pages';

// Long enough for a first screen on a slow network; a tab tapped sooner opens the database itself.
const FIRST_CONTENT_LIMIT_MS = 3000;

/**
 * Loads the shelf's code and opens its database (the engine starts in its worker and reads the
 * table once), so that a first tap on the library tab waits for neither. Served by the offline
 * shell, this starts with the application; fetched, the engine's files would share the network
 * with the first screen, so they wait for its content.
 */
export async function warmShelf(): Promise<void> {
  if (!platform().offlineShellServes()) await afterFirstContent(FIRST_CONTENT_LIMIT_MS);
  await Promise.all([
    BookHelper.openShelf(),
    libraryTab.load().catch((error: unknown) => Logger.log(`warmShelf ${String(error)}`)),
  ]);
}
