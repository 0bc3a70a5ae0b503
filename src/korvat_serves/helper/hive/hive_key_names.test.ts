/*
 * Pins the key names of the box by running the code that uses them: a value is seeded under a
 * literal key and read through the application, or the application writes and the raw box is
 * inspected. The keys are spelled out rather than taken from HiveKeys, so a changed constant makes
 * a case fail. Before each case a memory platform, a fixed clock, a fake API and a signed-in user
 * are installed, and shared state is put back afterwards. The cases sit in the KEYS table, and a
 * last test covers a value kept in the preferences instead of the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { BooKApi } from '@/app/page/book/book_api';
import { BookCubit } from '@/app/page/book/book_cubit';
import { BookHelper } from '@/app/page/book/book_helper';
import { DiscoverApi } from '@/app/page/discover/discover_api';
import { LibraryHistoryCubit } from '@/app/page/library/history/library_history_cubit';
import { LibraryCubit } from '@/app/page/library/library_cubit';
import { BVUserManager } from '@/app/page/login/bv_user_manager';
import { AdjustUtils } from '@/base/attribution/adjust_utils';
import { RetentionRate } from '@/base/attribution/retention_rate';
import { AppConfig } from '@/base/config/app_config';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVHttpDebug } from '@/base/request/bv_http_debug';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVDialog } from '@/base/widget/bv_dialog';
import { AliOssHelper } from '@/korvat_serves/helper/oss/ali_oss_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { Logger } from '@/shared/logs/logger';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { clock } from '@/platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { hiveHelper } from './hive_helper';

/**
 * Also written out in the literal keys below, such as "new_user_first_42" and "12_42", so the two
 * change together.
 */
const UID = 42;
/** 20 December 2024, 10:00 local time. */
const NOW = new Date(2024, 11, 20, 10).getTime();
const API = 'http://server.test/api';

/**
 * Category 77 is the mark by which the first case knows that the stored configuration was taken.
 */
const CONFIG = {
  urlSettings: { apiUrl: API, loginUrl: 'http://server.test/account', activityUrl: 'http://server.test/activity' },
  categories: [{ cateId: 77, cateName: 'Stored', createTime: 1, resourceUrl: 'stored', updateTime: 2, icon: null }],
  tags: [],
  drv: true,
  shareSettings: { shareGold: 50, maxShareBook: 10, maxShareGold: 500 },
};

const USER_RECORD = {
  nick: 'Stored Reader',
  silentTime: 0,
  userInfo: {
    avatar: '',
    createTime: 1,
    gender: 2,
    introduction: '',
    nickname: 'Stored Reader',
    share: 0,
    uid: UID,
    updateTime: 1,
  },
  gender: 2,
  femaleTips: {},
  newUser: false,
  avatar: '',
  token: { device: 'PHONE', issueTime: 1, timeout: 2, token: 'tok-42', uid: UID },
};

/**
 * Book 12 gives the keys "12_42" and "12_0", and the single chapter gives the expected
 * `chapterCount` of 1.
 */
const CATALOGUE = { book: { bookId: 12, bookName: 'Tide' }, chapters: [{ chapterId: 1, chapterName: 'One' }] };

let memory: MemoryPlatform;
let api: FakeApi;
/**
 * One object shared by the cases. A case may change it, as the catalogue case does by setting
 * `userId` to 0, and `beforeEach` puts the values back.
 */
const user = { isLogin: true, userId: UID, token: 'tok-42', goLogin: vi.fn() };

/** The box "MyBox" in the folder "Hive", opened as the next run would open it. */
async function rawBox(): Promise<Map<string, unknown>> {
  return (await memory.kv.open('/Hive', 'MyBox')).loadAll();
}

/**
 * Writes straight to the storage and then runs `init` again, because the helper reads the box only
 * at `init`; without that, `get` would go on answering from the map loaded earlier.
 */
async function seed(entries: Record<string, unknown>): Promise<void> {
  const box = await memory.kv.open('/Hive', 'MyBox');
  for (const [key, value] of Object.entries(entries)) await box.put(key, value);
  await hiveHelper.init();
}

/** What the box holds under the key once the code's write has landed. */
async function stored(key: string): Promise<unknown> {
  // Polls because a caller may start its write without awaiting it. It waits for the key to exist,
  // not for a new value, so it suits a first write only: for a key already in the box it returns
  // at once with whatever is there.
  await vi.waitFor(async () => expect((await rawBox()).has(key)).toBe(true));
  return (await rawBox()).get(key);
}

beforeEach(async () => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  // The registration date and seconds expected below are worked out from this fixed time.
  clock.use({ now: () => NOW });
  await hiveHelper.init();
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  api = new FakeApi().install();
  Object.assign(user, { isLogin: true, userId: UID });
  KorvatServes.publish(
    new BVJsonConvert(),
    new RequestClient(API, 'http://server.test/account'),
    user as unknown as UserManager,
  );
});
afterEach(() => {
  // A static value that the channel test changes, and one that restoring mocks would not put back.
  AppUtils.channel = 'Google';
  clock.reset();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Each key as installed applications hold it, read or written through the code that owns it. */
const KEYS: [string, () => Promise<void>][] = [
  [
    'app_config_key',
    async () => {
      // The build names the stored server, so its configuration may be taken.
      vi.stubEnv('VITE_API_BASE', API);
      await seed({ app_config_key: JSON.stringify(CONFIG) });
      const config = new AppConfig();
      config.init();
      expect(config.getCatList().map((item) => item.cateId)).toEqual([77]);
      config.closeTryTimer();
    },
  ],
  [
    'in_production_key',
    async () => {
      await seed({ in_production_key: false });
      // The stored value is false, so a read that took false for "nothing stored" would show up
      // here.
      expect(new AppConfig().production).toBe(false);
    },
  ],
  [
    'Key_Proxy_IP and Key_Proxy_Port',
    async () => {
      await seed({ Key_Proxy_IP: '10.0.0.2', Key_Proxy_Port: '9999' });
      expect([BVHttpDebug.getIp(), BVHttpDebug.getPort()]).toEqual(['10.0.0.2', '9999']);
    },
  ],
  [
    'device_id_key',
    async () => {
      // With nothing stored the given id is used and saved; once "kept-id" is in the box, the same
      // argument no longer counts.
      expect(await AppUtils.getDeviceId('android-1234')).toBe('android-1234');
      expect(await stored('device_id_key')).toBe('android-1234');
      await seed({ device_id_key: 'kept-id' });
      expect(await AppUtils.getDeviceId('android-1234')).toBe('kept-id');
    },
  ],
  [
    'key_user_info',
    async () => {
      await seed({ key_user_info: JSON.stringify(USER_RECORD) });
      const manager = new BVUserManager();
      manager.init();
      expect([manager.isLogin, manager.userId]).toEqual([true, UID]);
    },
  ],
  [
    'first_open_app',
    async () => {
      await AdjustUtils.instance.init();
      // `stored` asks whether the key exists, so a saved false is told apart from a key that was
      // never written.
      expect(await stored('first_open_app')).toBe(false);
    },
  ],
  [
    'new_user_first_<uid> and new_user_first_second<uid>',
    async () => {
      await RetentionRate.instance.setUpFirst();
      expect(await stored('new_user_first_42')).toBe('20241220');
      // Whole seconds, rounded down, stored as a number, while the date key above holds a text of
      // eight digits.
      expect(await stored('new_user_first_second42')).toBe(Math.floor(NOW / 1000));
    },
  ],
  [
    'upload_file_list',
    async () => {
      // Outside production the object keys carry "test/".
      await seed({ upload_file_list: { 'b/1.epub': 'https://cdn/1.epub', 'test/b/1.epub': 'https://cdn/1.epub' } });
      const found = vi.fn();
      // The base uploader is never in production, so it looks up "test/b/1.epub". The answer comes
      // from memory before the call returns, and the callback can be checked at once.
      new AliOssHelper().isExistsUpload('b/1.epub', found, vi.fn());
      expect(found).toHaveBeenCalledWith('https://cdn/1.epub');
    },
  ],
  [
    'history_books_key',
    async () => {
      await seed({ history_books_key: 'tide' });
      expect(LibraryHistoryCubit.getHistoryBookKey()).toBe('tide');
      LibraryHistoryCubit.removeHistoryBook();
      // Waits for the key to disappear; `stored` cannot serve here, as it waits for a key to be
      // present.
      await vi.waitFor(async () => expect((await rawBox()).has('history_books_key')).toBe(false));
    },
  ],
  [
    'book_import_key',
    async () => {
      const dialog = vi.spyOn(BVDialog, 'show');
      // Stubbed so that no document picker opens and the call can be counted.
      const pick = vi.spyOn(BookHelper, 'openDocument').mockResolvedValue(false);
      await seed({ book_import_key: true });
      new LibraryCubit().importingFile();
      // With the flag already true the import goes straight to the picker: no dialog and one pick.
      expect([dialog.mock.calls.length, pick.mock.calls.length]).toEqual([0, 1]);
    },
  ],
  [
    'home_info_key',
    async () => {
      api.on('/home/info', () => ok({ officialBookList: null, userBookLists: [] }));
      await DiscoverApi.queryHomeInfo(() => undefined);
      // The box holds the answer as JSON text, so it is parsed before it is compared.
      expect(JSON.parse(String(await stored('home_info_key')))).toMatchObject({ userBookLists: [] });
      expect(DiscoverApi.cachedHomeInfo()).not.toBeNull();
    },
  ],
  [
    'book_dark_key',
    async () => {
      await seed({ book_dark_key: true });
      const cubit = new BookCubit();
      cubit.init(new DbBook(1));
      expect(cubit.isDark).toBe(true);
      cubit.setupDark();
      // The key was seeded and exists from the start, so the wait has to be for the value to turn
      // from true to false.
      await vi.waitFor(async () => expect((await rawBox()).get('book_dark_key')).toBe(false));
    },
  ],
  [
    'watch_<bookId>',
    async () => {
      api.on('/booklist/watch/novel', () => ok(null));
      // Not awaited; `stored` below waits until the flag has reached the box.
      BooKApi.watchBookNovel(5);
      expect(await stored('watch_5')).toBe(true);
    },
  ],
  [
    '<bookId>_<uid>',
    async () => {
      api.on('/book/catalog', () => ok(CATALOGUE));
      await BooKApi.readBookCatalog(12);
      expect(JSON.parse(String(await stored('12_42')))).toMatchObject({ chapters: [{ chapterId: 1 }] });
      // Signed out, the key becomes "12_0". The catalogue just saved under "12_42" must not be
      // found through it, and only the seeded entry makes the lookup succeed.
      user.userId = 0;
      expect(BooKApi.queryBookCatalog(12)).toBeNull();
      await seed({ '12_0': JSON.stringify(CATALOGUE) });
      expect(BooKApi.queryBookCatalog(12)?.chapterCount).toBe(1);
    },
  ],
];

describe('the keys of the key-value box', () => {
  // `%s` takes the first element of each row, so a failing case is reported by its key.
  it.each(KEYS)('%s', async (_key, check) => {
    await check();
  });

  it('and beside it the preference "router_channel"', async () => {
    await AppUtils.upChannel('spring');
    expect(await memory.preferences.getString('router_channel')).toBe('spring');
    // Written behind the back of AppUtils, so "autumn" can only come from reading the preference
    // again and not from the "spring" still in memory.
    await memory.preferences.setString('router_channel', 'autumn');
    await AppUtils.refreshChannel();
    expect(AppUtils.channel).toBe('autumn');
  });
});
