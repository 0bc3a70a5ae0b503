/*
 * These tests check what outlives a page load: the signed-in user, the cached server configuration
 * and the rows of the bookshelf database. Each one opens the app, reads its state through the
 * `__app` hook on the window, loads the app again and compares the two readings. What the page
 * sent is checked from the other side, in the requests recorded by the back end, whose `mm-token`
 * header is decoded and matched against the token held in the page.
 */
import type { Page } from '@playwright/test';
import { decodeMmToken, encodeMmToken, type MmToken } from '../server/mm_token';
import { expect, test } from './backend';
import { openApp } from './app';
import { openSignedIn, serverConfigCached, signInByEmail, signOutFromSettings } from './sign_in';
import type { TestHooksWindow } from '../src/test_hooks';

type AppWindow = TestHooksWindow;

/**
 * Order counts: the list is compared as an array with the keys of each API request, so a key
 * added, dropped or moved fails the first test.
 */
const HEADER_KEYS = [
  'ts',
  'version',
  'os_version',
  'os',
  'did',
  'model',
  'country',
  'platform',
  'token',
  'vendor',
  'pv',
  'channel',
  'app',
  'realDid',
  'clientUid',
];

function signedIn(page: Page) {
  // Only plain values cross from the page to the test, so the three fields are copied out of the
  // user manager.
  return page.evaluate(() => {
    const user = (window as AppWindow).__app!.services.userManager!;
    return { isLogin: user.isLogin, userId: user.userId, token: user.token };
  });
}

/** The header of a recorded request, and its keys in the order they were sent. */
function headerOf(headers: Record<string, string | string[] | undefined>): { token: MmToken | null; keys: string[] } {
  // A header typed as an array or missing counts as no text: the key list is then empty and cannot
  // equal HEADER_KEYS.
  const value = headers['mm-token'];
  const text = typeof value === 'string' ? value : undefined;
  const token = decodeMmToken(text);
  // Parsed from the sent text itself, because Object.keys gives these names in the order they
  // stand in the JSON.
  const keys = text ? Object.keys(JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as object) : [];
  return { token, keys };
}

test('a user signed in through the login sheet and the cached configuration are back after a reload', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await serverConfigCached(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  const user = await signedIn(page);
  expect(user).toMatchObject({ isLogin: true, userId: 10001 });
  expect(user.token).not.toBe('');

  // With the configuration unreachable, only the cache can bring back the server's configuration.
  await backend.fault('/api/config/base', { drop: true });
  await openApp(page);
  expect(await signedIn(page)).toEqual(user);
  // The cached configuration is taken a moment after the start.
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__app!.appConfig.activeAppConfig?.appConfigInfo?.drv))
    .toBe(true);
  const config = await page.evaluate(() => (window as AppWindow).__app!.appConfig.activeAppConfig?.appConfigInfo);
  // The leading slash drops the page's own path, leaving its origin followed by /api.
  expect(config?.urlSettings?.apiUrl).toBe(new URL('/api', page.url()).href);

  const requests = await backend.requests();
  expect(requests.length).toBeGreaterThan(2);
  let signedInSeen = 0;
  for (const request of requests.filter((r) => r.path.startsWith('/api/'))) {
    const { token, keys } = headerOf(request.headers);
    expect(keys, request.path).toEqual(HEADER_KEYS);
    expect(request.headers['accept-language'], request.path).toBe('en');
    expect(token?.did).toBe(token?.realDid);
    // A request is either the user's, with id 10001, or signed out, with id 0; some third token
    // fails in the else branch.
    if (token?.token === user.token) {
      expect(token.clientUid).toBe(10001);
      signedInSeen += 1;
    } else {
      expect(token).toMatchObject({ token: '', clientUid: 0 });
    }
  }
  // Every request after the sign-in, the reload's included, carries the user's token.
  const firstSignedIn = requests.findIndex((r) => r.path === '/api/passport/emailLogin') + 1;
  // With the sign-in at index 4, the slice starts at 5, so the sign-in request itself is not
  // counted.
  const after = requests.slice(firstSignedIn).filter((r) => r.path.startsWith('/api/'));
  expect(after.length).toBeGreaterThan(0);
  expect(signedInSeen).toBe(after.length);
});

test('a logout ends the server session and signs out locally', async ({ page, backend, request }) => {
  await openSignedIn(page);
  // Taken before signing out, since the recorded logout is matched to it.
  const { token } = await signedIn(page);
  await signOutFromSettings(page);
  expect(await signedIn(page)).toEqual({ isLogin: false, userId: 0, token: '' });

  const [logout] = await backend.requests('/api/passport/logout');
  expect(headerOf(logout.headers).token?.token).toBe(token);

  // The ended session's header is sent again from outside the page, so the refusal is the server's
  // own and not the page's.
  const stale = headerOf(logout.headers).token as MmToken;
  const answer = await request.get('/api/user/info', { headers: { 'mm-token': encodeMmToken(stale) } });
  // The refusal is read from the code in the JSON body.
  expect(((await answer.json()) as { code: number }).code).toBe(401);

  // A fresh load shows that the sign-out was stored too, not just applied in memory.
  await openApp(page);
  expect((await signedIn(page)).isLogin).toBe(false);
});

test('the bookshelf database opens at version 3 and keeps its rows across reloads', async ({ page }) => {
  await openApp(page);
  const stored = await page.evaluate(async () => {
    const app = (window as AppWindow).__app!;
    const shelf = new app.DBBookHelper(app.dbHelper);
    const row = {
      bookKey: '',
      resourceUrl: 'https://books.test/files/tide.epub',
      bookId: 3,
      bookName: 'Tide',
      bookType: 1,
      createTime: 5,
      cateId: 10001,
    };
    const id = await shelf.insertBook(app.DbBook.fromJson(row));
    return { id, version: await (await app.dbHelper.getDB()).getVersion() };
  });
  expect(stored.id).toBeGreaterThan(0);
  expect(stored.version).toBe(3);

  await openApp(page);
  // The helper is built anew in the reloaded page, so what it finds comes from storage.
  const reread = await page.evaluate(async () => {
    const app = (window as AppWindow).__app!;
    const shelf = new app.DBBookHelper(app.dbHelper);
    return {
      version: await (await app.dbHelper.getDB()).getVersion(),
      book: await shelf.getBook('tide'),
      shelf: (await shelf.getAllBooks()).map((b) => b.bookKey),
    };
  });
  expect(reread.version).toBe(3);
  expect(reread.book).toMatchObject({ bookName: 'Tide', cateId: 10001, bookType: 1 });
  // Comparing the whole shelf also catches a second copy of the row.
  expect(reread.shelf).toEqual(['tide']);
});
