import { vi } from 'vitest';
import { appRouter } from '@/base/routes/app_router';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AddLibraryEvent, BookProgressEvent } from '@/shared/model/events';
import { toastStore } from '@/korvat_serves/utils/toast_utils';
import { NativeChannel, type MethodCall } from '@/platform/channels/method_channel';
import { backgroundDownloader } from '@/platform/downloader/background_downloader';
import { FakeFileServer } from '@/platform/downloader/testing/fake_file_server';
import type { MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookHelper } from '@/app/page/book/book_helper';
import { BookInfo } from '@/shared/model/book_info';
import { DbBook, type DbBookOptions } from '@/shared/model/db_book';

/**
 * What the facade tests share: book files behind a fake fetch, a stand-in for the reader
 * component's parser, and the events, toasts and routes a test looks at. The shelf database and
 * the files live for the whole test file, so `reset` empties them between tests.
 */
export class BookTestKit {
  readonly server = new FakeFileServer();
  /** parsePath answers by the parsed file's name; a name not listed parses as a 3-chapter book. */
  readonly parseAnswers = new Map<string, Record<string, unknown>>();
  readonly parseCalls: { path: string; bookKey: string }[] = [];
  readonly progress: BookProgressEvent[] = [];
  libraryEvents = 0;

  constructor(readonly memory: MemoryPlatform) {
    vi.stubGlobal('fetch', this.server.fetch);
    this.listen();
  }

  /** The parser stand-in on the reader channel, and the events a test looks at. */
  private listen(): void {
    new NativeChannel('ondrel_reader').setMethodCallHandler((call: MethodCall) => {
      const args = call.args as { path: string; bookKey: string };
      if (call.method !== 'parsePath') return {};
      this.parseCalls.push(args);
      return this.parseAnswers.get(args.path.slice(args.path.lastIndexOf('/') + 1)) ?? { chapterNum: 3 };
    });
    EventBusHelper.on(BookProgressEvent, (event) => this.progress.push(event));
    EventBusHelper.on(AddLibraryEvent, () => this.libraryEvents++);
  }

  /** Puts the file's platform back and listens again where the reset before each test cleared it. */
  async reset(): Promise<void> {
    setPlatform(this.memory);
    this.listen();
    for (const task of await backgroundDownloader.loadTasks()) await backgroundDownloader.remove(task.taskId, true);
    await (await BookHelper._dbHelper.getDB()).execute('DELETE FROM reader_bookshelf');
    for (const folder of ['/Book', '/Cover', '/Download']) await this.memory.fs.delete(folder);
    Object.assign(this.server, { failWith: null, stallAt: null });
    this.server.files.clear();
    this.server.requests.length = 0;
    this.parseAnswers.clear();
    this.parseCalls.length = 0;
    this.progress.length = 0;
    this.libraryEvents = 0;
  }

  get toast(): string | null {
    return toastStore.state?.text ?? null;
  }

  get routes(): { name: string; serves: boolean | null | undefined }[] {
    return appRouter.stack.slice(1).map((entry) => ({
      name: entry.route.routeName,
      serves: (entry.route.args as { serves?: boolean | null } | null)?.serves,
    }));
  }
}

export function dbBook(fields: Partial<BookInfo>, options: DbBookOptions = {}, createTime = 1): DbBook {
  return new DbBook(createTime, { ...options, book: Object.assign(new BookInfo(), fields) });
}

/** Waits, turn by turn, until the check holds. */
export async function until(check: () => boolean | Promise<boolean>, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('the awaited state never came');
}
