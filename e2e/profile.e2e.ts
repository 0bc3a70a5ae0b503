/*
 * Exercises the account side of the app against a test backend: settings, logout, deletion,
 * profile editing, the about page and invitations. Tests sign in through shared helpers, act on
 * the page as a user would, and then check up to three places: what the page shows, what the app
 * holds (read through its test hooks) and what the backend logged or now answers. Request counts
 * matter as much as texts here, since several tests prove that something was not sent or uploaded
 * again. Order matters too: faults, routes and file chooser listeners are set up before the action
 * that meets them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { TestHooksWindow } from '../src/test_hooks';
import { makeEpub } from '../fixtures/book_files';
import { invitationCode } from '../server/invitations';
import { expect, test } from './backend';
import { animationsSettled, appReady, emulateSafeArea, gapToBottom, loseFirstAnswer, openApp } from './app';
import { twoColourPng } from './png';
import { libraryTile } from './library_page';
import { openSignedIn, POOR, READER, signInThroughManager, submitEmailLogin } from './sign_in';

const SHOTS = 'test-results/profile';

/** Waits until nothing slides or fades any more and the fonts are in, for a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The reader account signed in, its shelf showing the three books its sync brings, the clipboard allowed. */
async function openReaderShelf(page: Page, context: BrowserContext): Promise<void> {
  // Tests that copy an invitation read the clipboard back with readText, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('library-item')).toHaveCount(3);
}

/**
 * Goes straight to the settings through the router, without selecting the me tab. Tests that need
 * the way a user takes go through the tab instead. The callback has a block body and returns
 * nothing, so evaluate does not wait for whatever routePush gives back; the visible page is the
 * signal to go on.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as TestHooksWindow).__app!;
    app.router.routePush(new app.routes.SettingsRoute());
  });
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * Asks the app's router, not the address bar, which page is current. The root reads as '/', a
 * pushed page by its own path, such as webView.
 */
const currentPath = (page: Page) =>
  page.evaluate(() => (window as TestHooksWindow).__app!.router.appRouter.currentPath);
const isLogin = (page: Page) => page.evaluate(() => (window as TestHooksWindow).__app!.services.userManager!.isLogin);

test('log out from the settings page: the server session ends and the login sheet opens', async ({ page, backend }) => {
  await openSignedIn(page);
  await openSettings(page);
  const settings = page.getByTestId('settings-page');
  // Given an array, toHaveText checks the number, order and text of the buttons together, so an
  // extra or missing entry fails too. Signed out, the same page must list About us alone.
  await expect(settings.getByRole('button')).toHaveText(['About us', 'Delete account', 'Log out']);
  await shot(page, 'settings');

  await settings.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('bv-dialog')).toContainText('Are you sure you want to log out?');
  await shot(page, 'logout_dialog');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // These two reads do not retry. They are sound here because the login sheet and the success
  // message, awaited just before, show that the logout has run its course in the page.
  expect(await currentPath(page)).toBe('/');
  expect(await isLogin(page)).toBe(false);
  // The request is polled for because the page may show its result before the backend has logged
  // the call. Exactly one is expected, so a logout sent twice fails as well.
  await expect.poll(async () => (await backend.requests('/api/passport/logout')).length).toBe(1);
});

test('delete an account: the rules, the agreement, the word; the account is gone from the server', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'Delete account' }).click();
  const deletion = page.getByTestId('delete-account-page');
  await expect(deletion.getByRole('listitem')).toHaveCount(4);
  await shot(page, 'delete_account');

  await deletion.getByLabel('Agree').click();
  await page.getByTestId('delete-account-button').click();
  const dialog = page.getByTestId('bv-dialog');
  // The capital D is deliberate input: the confirmation word is compared by case, so this try has
  // to end in the hint and send nothing to the server.
  await dialog.getByRole('textbox').fill('Delete');
  await shot(page, 'delete_dialog');
  await dialog.getByTestId('dialog-sure').click();
  await expect(page.getByText('Type "delete" to confirm', { exact: true })).toBeVisible();
  expect(await backend.requests('/api/user/logoff')).toEqual([]);
  // A user reads the hint before trying again (the button drops a second tap within 500 ms).
  await expect(page.getByText('Type "delete" to confirm', { exact: true })).toBeHidden();

  // The second try starts from the page's button again, with a new dialog. The agreement is not
  // ticked a second time, so it has to survive the refused word.
  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('bv-dialog').getByRole('textbox').fill('delete');
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByText('Your account has been deleted', { exact: true })).toBeVisible();
  // Back on the settings page, which now offers only what a signed-out user may do.
  await expect(page.getByTestId('settings-page').getByRole('button')).toHaveText(['About us']);
  expect(await isLogin(page)).toBe(false);
  await shot(page, 'settings_signed_out');

  // This login goes from the test straight to the server, past the page, so it shows the state of
  // the account there and not just what the app remembers. The outcome is read from the code field
  // in the JSON body, where 200 means success.
  const answer = await page.request.post('/api/passport/emailLogin', {
    data: { email: 'reader@example.com', password: 'reader123', device: 'PHONE' },
  });
  expect(((await answer.json()) as { code: number }).code).not.toBe(200);
});

test('the account across restarts: kept while signed in, a refused deletion changes nothing, a logout forgets it', async ({
  page,
  backend,
}) => {
  // Reads the user as saved on the device, which is what a restart has to work from. It gives null
  // when nothing is stored, and otherwise the uid and whether a token exists. The token's value
  // stays out of the result, so the expectations can be written as fixed objects.
  const stored = () =>
    page.evaluate(() => {
      const text = (window as TestHooksWindow).__app!.hiveHelper.get('key_user_info');
      if (typeof text !== 'string') return null;
      const user = JSON.parse(text) as { token: { token: string } | null; userInfo: { uid: number } | null };
      return { uid: user.userInfo?.uid, hasToken: typeof user.token?.token === 'string' };
    });
  const meTab = page.getByTestId('app-tab-3');
  const settings = page.getByTestId('settings-page');
  const openSettingsFromMe = async () => {
    await meTab.click();
    await page.getByText('Settings', { exact: true }).click();
    await expect(settings).toBeVisible();
  };
  // A reload drops everything the page holds in memory but keeps the browser's storage, so
  // whatever the me tab shows afterwards came from storage or the server. The tab has to be
  // selected again, and the hooks can be used once appReady returns.
  const restart = async () => {
    await page.reload();
    await appReady(page);
    await meTab.click();
  };

  await openSignedIn(page);
  expect(await stored()).toEqual({ uid: 10001, hasToken: true });
  await restart();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');

  // The server refuses the deletion: the user stays signed in on the page, and nothing is forgotten.
  await backend.fault('/api/user/logoff', { code: 500, message: 'Try later', times: 1 });
  // The fault set above is good for one request only. It must be in place before the deletion is
  // confirmed, and it leaves later calls in this test untouched.
  await openSettingsFromMe();
  await settings.getByRole('button', { name: 'Delete account' }).click();
  const deletion = page.getByTestId('delete-account-page');
  await expect(deletion.getByRole('listitem')).toHaveCount(4);
  await deletion.getByLabel('Agree').click();
  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('bv-dialog').getByRole('textbox').fill('delete');
  await page.getByTestId('dialog-sure').click();
  await expect
    .poll(async () => (await backend.requests('/api/user/logoff')).map((r) => r.body))
    .toEqual([{ device: 'PHONE', word: 'delete' }]);
  // The dialog's disappearance is awaited first, so the checks after it look at the page once the
  // refusal has been dealt with. They read the page, the login flag and the stored user, because a
  // deletion handled as successful would have changed all three.
  await expect(page.getByTestId('bv-dialog')).toHaveCount(0);
  await expect(deletion).toBeVisible();
  expect(await isLogin(page)).toBe(true);
  expect(await stored()).toEqual({ uid: 10001, hasToken: true });
  // A refused deletion must not end the session by a side door: no logout request may have gone
  // out either.
  expect(await backend.requests('/api/passport/logout')).toEqual([]);
  // The Back button is looked up inside its own route. A page-wide search could also match the
  // button of another page still in the DOM, and Playwright refuses to click when a locator
  // matches two elements.
  await page.locator('[data-route="DeleteAccountRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(settings.getByRole('button')).toHaveText(['About us', 'Delete account', 'Log out']);

  // Logging out forgets the stored user; the sheet it opens signs another user in.
  await settings.getByRole('button', { name: 'Log out' }).click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // Checked while the login sheet is still open, before the next sign-in writes a user of its own.
  // Later the new user's record would hide one left behind by the logout.
  expect(await stored()).toBeNull();
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, POOR.email, POOR.password);
  await expect(page.getByTestId('login-account-page')).toHaveCount(0);
  expect(await currentPath(page)).toBe('/');
  await expect(page.getByTestId('me-name')).toHaveText('Empty Pockets');
  expect(await stored()).toEqual({ uid: 10002, hasToken: true });
  // This restart shows that the second user replaced the first in storage: the name must come back
  // as the second one, not as the reader signed in at the start.
  await restart();
  await expect(page.getByTestId('me-name')).toHaveText('Empty Pockets');

  // Signed out, a restart stays signed out.
  await openSettingsFromMe();
  await settings.getByRole('button', { name: 'Log out' }).click();
  await page.getByTestId('dialog-sure').click();
  // Closing the sheet without signing in leaves nobody stored, which is the state the last restart
  // has to keep.
  await page.getByTestId('login-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  await restart();
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  expect(await stored()).toBeNull();
  expect(await isLogin(page)).toBe(false);
  await openSettingsFromMe();
  await expect(settings.getByRole('button')).toHaveText(['About us']);
  await shot(page, 'settings_after_restart_signed_out');
});

test('the delete button stays clear of the home bar on a phone with a bottom inset', async ({ page }) => {
  // The insets are set before the app opens, so its first layout already has them. The bottom one
  // feeds the sum checked at the end, 28 + 34 = 62, and toBeCloseTo with 0 digits allows a
  // difference of less than half a unit.
  await emulateSafeArea(page, { top: 44, bottom: 34 });
  await openSignedIn(page);
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'Delete account' }).click();
  // Waiting for the four rules makes sure the page has its content before the button's position is
  // measured.
  await expect(page.getByTestId('delete-account-page').getByRole('listitem')).toHaveCount(4);
  await shot(page, 'delete_account_inset');
  // 28 units of margin, on top of the 34 the home bar takes.
  expect(await gapToBottom(page, page.getByTestId('delete-account-button'))).toBeCloseTo(62, 0);
});

test('on a phone with a notch the profile page keeps its back button and title below the status bar', async ({
  page,
}) => {
  await emulateSafeArea(page, { top: 44, bottom: 34 });
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  // The filled nickname field shows that the page has its data, so the positions below are taken
  // from the finished layout.
  await expect(profile.getByLabel('Nickname')).toHaveValue('Avid Reader');
  await shot(page, 'profile_inset');
  // The y of a bounding box is the element's top edge measured from the top of the viewport. At 44
  // or more, the part starts at or below the emulated status bar.
  for (const part of [profile.getByRole('button', { name: 'Back' }), profile.getByRole('heading')]) {
    expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(44);
  }
});

test('the about page shows the version and opens the terms and the privacy policy', async ({ page }) => {
  // No sign-in here: the about page and both documents have to be reachable for a visitor.
  await openApp(page);
  await openSettings(page);
  await page.getByTestId('settings-page').getByRole('button', { name: 'About us' }).click();
  const about = page.getByTestId('about-page');
  await expect(about).toContainText(/Vellora V\d/);
  // The expected year comes from the clock at the time of the run, so the test does not go stale
  // when the year changes.
  await expect(page.getByTestId('about-footer')).toContainText(String(new Date().getFullYear()));
  await shot(page, 'about');
  await about.getByRole('button', { name: 'Terms of Service' }).click();
  expect(await currentPath(page)).toBe('webView');
  // The about page's bar can still be in the DOM beneath the new page. The page pushed last comes
  // last, so last() picks the bar on top.
  await expect(page.getByTestId('app-bar').last()).toContainText('Terms of Service');

  await page.locator('[data-route="WebViewRoute"]').getByRole('button', { name: 'Back' }).click();
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Privacy Policy' }).click();
  // The route's arguments are turned into a string inside the page, since evaluate can hand back
  // plain data but not an instance with its methods.
  const top = await page.evaluate(() => {
    const route = (window as TestHooksWindow).__app!.router.appRouter.top.route;
    return { path: route.path, args: String(route.args) };
  });
  // The address in the arguments is absolute. Resolving the path against page.url() keeps the
  // origin and replaces the rest, so the expectation holds on whichever port the app is served.
  expect(top).toEqual({
    path: 'webView',
    args: `WebViewRouteArgs{url: ${new URL('/privicy/', page.url()).href}, title: Privacy Policy}`,
  });
  await expect(page.getByTestId('app-bar').last()).toContainText('Privacy Policy');
});

test('edit the nickname and the avatar from the me tab: the avatar goes to the store, the server takes both', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  const nickname = profile.getByLabel('Nickname');
  await expect(nickname).toHaveValue('Avid Reader');
  await shot(page, 'profile');

  // An empty name is refused in the page itself: the hint appears and the update request is not
  // sent. The form stays open, so the test goes on with a valid name in the same field.
  await nickname.fill('');
  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('Please enter a nickname', { exact: true })).toBeVisible();
  expect(await backend.requests('/api/user/info/update')).toEqual([]);

  await nickname.fill('Night Owl');
  await profile.getByRole('button', { name: 'Change avatar' }).click();
  await shot(page, 'profile_avatar_sheet');
  // The listener has to exist before the click that opens the chooser, or the event could pass
  // unseen. The promise is therefore kept without await here and awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-dialog').getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(300, 300) });
  await page.getByRole('button', { name: 'Done' }).click();
  // The crop view must be gone before the avatar is looked at, since Done has to finish the
  // cropping first.
  await expect(page.getByTestId('crop-view')).toHaveCount(0);
  // The picked picture, decoded from the device's file (the default one stands there before).
  await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();
  await shot(page, 'profile_new_avatar');

  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  const [update] = (await backend.requests('/api/user/info/update')).map((r) => r.body as Record<string, unknown>);
  // The two fields the user did not touch are expected as explicit nulls; toMatchObject would fail
  // if they were left out of the body. The address checked next carries the user's id, 10001, and
  // ends in .jpg although a PNG was picked.
  expect(update).toMatchObject({ nickname: 'Night Owl', gender: null, introduction: null });
  expect(String(update.avatar)).toMatch(/\/i\/10001\/a\/[0-9a-f]{4}\.jpg$/);
  // The stored object is there, and the server's profile now names it.
  expect((await page.request.get(String(update.avatar))).status()).toBe(200);
  // The question is asked through the app's own request helper, so it goes out as the signed-in
  // user. The answer is turned into JSON text in the page and parsed again here, which brings it
  // across as plain data.
  const info = await page.evaluate(async () => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    return JSON.stringify(await services.requestHelper!.get('/user/info', JsonTypes.raw));
  });
  expect(JSON.parse(info)).toMatchObject({
    value: { data: { user: { nickname: 'Night Owl', avatar: update.avatar } } },
  });
  // A successful save closes the profile page by itself, so the router is back at the root without
  // any tap on Back.
  expect(await currentPath(page)).toBe('/');
  await shot(page, 'me_after_profile');
});

test('an object-store answer of 200 that names no stored object is no saved avatar', async ({ page, backend }) => {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  await profile.getByRole('button', { name: 'Change avatar' }).click();
  // As in the test before, the chooser is listened for ahead of the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-dialog').getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(300, 300) });
  await page.getByRole('button', { name: 'Done' }).click();
  // The picked picture, decoded from the device's file (the default one stands there before).
  await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();

  // Something on the way answers the PUT with 200 and an empty body: no ETag, nothing stored.
  await backend.fault('/oss/*', { body: 'empty' });
  // The fault is set only after the picture was picked and cropped, so it strikes the upload that
  // saving starts.
  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('The avatar could not be uploaded. Please try again.', { exact: true })).toBeVisible();
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
  await expect(profile).toBeVisible();
  // The avatar is uploaded before the profile is updated. When the upload fails, saving stops
  // there, and the server must not receive an update naming a picture it does not have. The page
  // stays open for another try.
  expect(await backend.requests('/api/user/info/update')).toEqual([]);
});

test('activities lead to the invite page; a friend code is entered once; the invitation is copied', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();
  const activity = page.getByTestId('activity-page');
  await expect(activity.getByText('Invite friends, earn golds')).toBeVisible();
  await shot(page, 'activity');

  await activity.getByRole('button', { name: 'Invite friends, earn golds' }).click();
  const invite = page.getByTestId('invite-friend-page');
  await expect(invite.getByTestId('invite-item')).toHaveCount(3);
  await expect(page.getByTestId('invite-reward')).toHaveText('Earn 50 golds for each friend');
  // The element holds the label and the code in one text. Removing the label leaves the bare code,
  // whose form of six capitals or digits is checked next and which is looked for in the copied
  // link later.
  const code = (await page.getByTestId('invite-my-code').textContent())!.replace('My invitation code:', '');
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await shot(page, 'invite');

  // Three characters and the sure button: exactly those are sent, and refused.
  await page.getByTestId('enter-code').click();
  const dialog = page.getByTestId('bv-dialog');
  // The characters are typed key by key, because the entry reacts to their number: three wait for
  // the sure button, while six are sent without it.
  await dialog.getByLabel('Enter an invitation code').pressSequentially('ABC');
  await shot(page, 'invite_code_dialog');
  await dialog.getByTestId('dialog-sure').click();
  await expect(page.getByText('This invitation code does not exist', { exact: true })).toBeVisible();
  // A user reads the refusal before trying again (the tab drops a second tap within 500 ms).
  await expect(page.getByText('This invitation code does not exist', { exact: true })).toBeHidden();
  // A friend's full code goes in by itself when the sixth cell fills; the entry then goes away.
  await page.getByTestId('enter-code').click();
  await page.getByTestId('bv-dialog').getByLabel('Enter an invitation code').pressSequentially(invitationCode(10002));
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByTestId('enter-code')).toHaveCount(0);

  await invite.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('copy success', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The tile's aria-label carries the book's name. The first tile is used because no other was
  // tapped, so it is the book the copied text has to name.
  const first = (await invite.getByTestId('invite-item').first().getAttribute('aria-label'))!;
  const origin = new URL(page.url()).origin;
  expect(copied).toMatch(new RegExp(`^\\[${first}\\]This book is really good\\.`));
  // The code must appear twice, once written out and once as the last part of the link, so that
  // the friend can type it or follow the link. The pattern ends with $, so nothing may come after
  // the link.
  expect(copied).toMatch(new RegExp(`code:${code},${origin}/activity/share/\\d+/${code}/$`));
  // The \d+ above would accept 0 as the book's number, so a link that points to no real book is
  // ruled out separately.
  expect(copied).not.toContain('/share/0/');
});

/** The bookName of each candidate on the invite page, in order. */
const candidateNames = (page: Page) =>
  page.getByTestId('invite-item').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));

test('a candidate book named in one long word breaks it inside its tile on the invite page', async ({ page }) => {
  // A name without spaces gives the browser no ordinary place to break the line, so it wraps only
  // if the tile's style allows breaks inside a word.
  const name = 'Supercalifragilisticexpialidociouslyunbelievablylongbooknamewithoutspaces';
  // Whichever answer brings a book's name to the shelf, the name is this one.
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // Passing the fetched response keeps its status and headers while the body is replaced. An
    // answer containing "bookName":"A" reaches the app with the long name in that place; bodies
    // without such a field go through unchanged.
    await route.fulfill({ response, body: text.replace(/"bookName":"[^"]*"/g, `"bookName":"${name}"`) });
  });
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();
  await page.getByTestId('activity-page').getByRole('button', { name: 'Invite friends, earn golds' }).click();
  const items = page.getByTestId('invite-friend-page').getByTestId('invite-item');
  // items.all() below takes whatever is there at that moment and does not wait, so the three tiles
  // have to be present first. Otherwise the loop could run over none and pass.
  await expect(items).toHaveCount(3);
  await shot(page, 'invite_long_name');
  for (const item of await items.all()) {
    const tile = (await item.boundingBox())!;
    // The last span directly inside the tile holds the name; :scope keeps spans nested deeper out
    // of the match.
    const text = item.locator(':scope > span').last();
    await expect(text).toHaveText(name);
    const box = (await text.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(tile.x + tile.width);
    // Wrapped onto its lines and cut with an ellipsis, not cut off mid-word at the tile's edge.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
});

test('a profile saved on its page shows on the me tab at once, stays after a tab change and a restart', async ({
  page,
  backend,
}) => {
  // Signed in away from the me tab (its login button would build it signed out): it is first built signed in.
  await openSignedIn(page, READER, signInThroughManager);
  // This is the first time the me tab is selected in this test, which the request count further
  // down depends on.
  await page.getByTestId('app-tab-3').click();
  const header = page.getByTestId('me-header');
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  await expect(page.getByTestId('me-uid')).toHaveText('UID:10001');
  await expect(page.getByTestId('me-balance')).toContainText('500');

  await header.click();
  const profile = page.getByTestId('personal-modify-page');
  await profile.getByLabel('Nickname').fill('Night Owl');
  await profile.getByRole('button', { name: 'Change avatar' }).click();
  // The photo option ends in a file chooser in the browser as well, so the test can supply the
  // picture the same way as from the album.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-dialog').getByText('Take a photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng(200, 200) });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toBeVisible();
  // The tab built at its first selection asked once: the selection's event came before it listened.
  const infoAsked = (await backend.requests('/api/user/info')).length;
  // Pinning the count to 1 gives the later comparisons a known start: still 1 after the save, then
  // 2 after the tab change.
  expect(infoAsked).toBe(1);
  await profile.getByTestId('profile-save').click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(profile).toHaveCount(0);

  // The me tab takes the saved values from the page, without asking the server.
  const [update] = (await backend.requests('/api/user/info/update')).map((r) => r.body as Record<string, unknown>);
  // The address the server was given is also what the me tab must load. It is matched as a prefix,
  // so the image source may carry something after it.
  const avatar = String(update.avatar);
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  await expect(header.locator(`img[src^="${avatar}"]`)).toBeVisible();
  expect((await backend.requests('/api/user/info')).length).toBe(infoAsked);
  await shot(page, 'me_new_profile');

  // Open again: the page starts from the saved values; saved unchanged, nothing is uploaded again.
  const putsBefore = (await backend.requests()).filter((r) => r.path.startsWith('/oss/')).length;
  // The upload count was taken just before this reopening, so any further request to the store
  // during the unchanged save would show as a difference.
  await header.click();
  await expect(profile.getByLabel('Nickname')).toHaveValue('Night Owl');
  await expect(profile.getByTestId('profile-avatar').locator(`img[src^="${avatar}"]`)).toBeVisible();
  await profile.getByTestId('profile-save').click();
  await expect(profile).toHaveCount(0);
  // The whole list is compared, so exactly two updates may have been sent. The second repeats the
  // address already stored instead of a new one, which together with the unchanged upload count
  // shows that the picture was left alone.
  const updates = (await backend.requests('/api/user/info/update')).map((r) => r.body);
  expect(updates).toEqual([update, { avatar, nickname: 'Night Owl', gender: null, introduction: null }]);
  expect((await backend.requests()).filter((r) => r.path.startsWith('/oss/')).length).toBe(putsBefore);

  // Another tab and back: the me tab asks again and the server's record agrees.
  await page.getByTestId('app-tab-0').click();
  // Coming back to the tab accounts for exactly one more request, from 1 to 2. Opening the profile
  // again and saving it unchanged must therefore have asked nothing in between.
  await page.getByTestId('app-tab-3').click();
  await expect.poll(async () => (await backend.requests('/api/user/info')).length).toBe(infoAsked + 1);
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  await expect(header.locator(`img[src^="${avatar}"]`)).toBeVisible();

  // Opening the app anew in the same browser context acts as the restart: memory is lost, storage
  // stays.
  await openApp(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  await expect(header.locator(`img[src^="${avatar}"]`)).toBeVisible();
});

test('invitations of two users on one device: each sees their own code, candidates and golds', async ({
  page,
  context,
  backend,
}) => {
  await openReaderShelf(page, context);
  // The shelf's texts are collected in display order now, to be compared later with the candidates
  // on the invite page, which is reached from another tab.
  const readerBooks = await page
    .getByTestId('library-item')
    .evaluateAll((items) => items.map((item) => item.textContent ?? ''));
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();

  // The share-books card leads to the promotion, which leads to the share page.
  await page.getByTestId('activity-page').getByRole('button', { name: 'Go' }).first().click();
  await expect(page.getByTestId('book-share-tips')).toHaveText(
    'Share a book and earn50 goldsEarn up to 500 golds by sharing books',
  );
  await page.getByTestId('book-share-button').click();
  await expect(page.getByTestId('library-share-page')).toBeVisible();
  // Two steps back: from the share page to the promotion, then from there to the activities.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('activity-page')).toBeVisible();

  // The activity page has several Go buttons. The first one led to sharing books above; the last
  // one leads to the invitations.
  await page.getByTestId('activity-page').getByRole('button', { name: 'Go' }).last().click();
  const invite = page.getByTestId('invite-friend-page');
  await expect(invite.getByTestId('invite-item')).toHaveCount(3);
  const names = await candidateNames(page);
  // Shelf and candidates are compared place by place, so the order must agree as well as the
  // books. A tile's text may hold more than the name, hence includes and not equality.
  expect(readerBooks.map((text, i) => text.includes(names[i]))).toEqual([true, true, true]);
  await expect(invite.getByTestId('invite-item').first().locator('[data-selected="true"]')).toHaveCount(1);
  // The expected code is computed from the user's id by the server's own function, so the page is
  // checked against an independent value and not against itself.
  const readerCode = invitationCode(10001);
  await expect(page.getByTestId('invite-my-code')).toHaveText(`My invitation code:${readerCode}`);
  // The reader enters the other user's code: that user earns the reward.
  await page.getByTestId('enter-code').click();
  await page.getByTestId('bv-dialog').getByLabel('Enter an invitation code').pressSequentially(invitationCode(10002));
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByTestId('enter-code')).toHaveCount(0);
  expect((await backend.requests('/api/invitation/code')).length).toBe(2);

  // Back to the me tab, and out through the settings.
  await page.goBack();
  await page.goBack();
  // The way out goes through the me tab, so the tab is already built for the reader when the user
  // changes. It has to drop the old name and uid by itself, without a reload.
  await page.getByTestId('me-settings').click();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Log out' }).click();
  await page.getByTestId('dialog-sure').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  // The tab is checked while the login sheet lies open over it: the reader's details must be gone
  // before anyone else has signed in.
  await expect(page.getByTestId('me-name')).toHaveText('Visitor');
  await expect(page.getByTestId('me-uid')).toHaveCount(0);

  // The other user signs in on the open sheet.
  await page.getByTestId('login-sheet').getByText('Email >>').click();
  await submitEmailLogin(page, POOR.email, POOR.password);
  await expect(page.getByTestId('login-account-page')).toBeHidden();
  await expect(page.getByTestId('me-name')).toHaveText('Empty Pockets');
  await expect(page.getByTestId('me-uid')).toHaveText('UID:10002');
  await expect(page.getByTestId('me-balance')).toContainText('50');
  await page.getByTestId('me-header').click();
  // The form must start from the second user's record. A profile page that kept the first user's
  // values would show the wrong name here.
  await expect(page.getByTestId('personal-modify-page').getByLabel('Nickname')).toHaveValue('Empty Pockets');
  await page.goBack();

  // The reader's books are not this user's shelf: the invite page offers the recommendations.
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('library-item')).toHaveCount(0);
  // Leaving the me tab for the shelf and returning also shows that a tab change does not bring the
  // first user back.
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-activity').click();
  await page.getByTestId('activity-page').getByRole('button', { name: 'Go' }).last().click();
  await expect(page.getByTestId('invite-my-code')).toHaveText(`My invitation code:${invitationCode(10002)}`);
  // The reader has used up their entry, but this user has not entered a code yet, so the entry
  // must be offered again on the same device.
  await expect(page.getByTestId('enter-code')).toBeVisible();
  // The recommendations are asked for with the page's own helper, first page, three books, to
  // learn what the invite page should offer. Their order counts: the second name is needed again
  // for the copied text.
  const official = await page.evaluate(async () => {
    const { services, JsonTypes } = (window as TestHooksWindow).__app!;
    const answer = await services.requestHelper!.get('/home/official/recommend', JsonTypes.raw, {
      queryParameters: { page: 1, pageSize: 3 },
    });
    return (answer?.value as { data: { bookList: { bookName: string }[] } }).data.bookList.map((b) => b.bookName);
  });
  // The names are polled because the tiles are filled once an answer arrives, so an early look
  // could find the list empty or incomplete.
  await expect.poll(() => candidateNames(page)).toEqual(official);
  await shot(page, 'invite_second_user');

  // The second candidate, chosen by a tap, goes into the copied invitation.
  await invite.getByTestId('invite-item').nth(1).click();
  // Index 1 is the second tile, so the copied text must start with official[1] and not with the
  // first candidate, while its link ends in the second user's code.
  await invite.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('copy success', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(`[${official[1]}]`)).toBe(true);
  expect(copied).toMatch(new RegExp(`/share/\\d+/${invitationCode(10002)}/$`));
});

test('an imported book shared in an invitation is uploaded and registered once, then shared from the share page without a new upload', async ({
  page,
  context,
  backend,
}) => {
  await openReaderShelf(page, context);
  // The chooser opens only after the dialog is confirmed, two clicks later, so the listener is
  // registered first and awaited at the end.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await page.getByTestId('bv-dialog').getByTestId('dialog-sure').click();
  // The book is made with a cover so that saving it to the store needs two uploads, the file and
  // the picture. setFiles takes its content as a Buffer, hence the conversion.
  const epub = Buffer.from(makeEpub({ title: 'Quiet Harbour', chapters: 3, cover: true }));
  await (await chooser).setFiles({ name: 'quiet_harbour.epub', mimeType: 'application/epub+zip', buffer: epub });
  await expect(libraryTile(page, 'Quiet Harbour')).toBeVisible();
  // Gives the paths of all PUT requests logged so far, in order. It is called once after the first
  // invitation and once at the end, and both lists have to be equal.
  const ossPuts = async () => (await backend.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);

  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  // The count is taken once the me tab shows the user, as the base for the single extra request
  // that the registration must cause.
  const infoAsked = (await backend.requests('/api/user/info')).length;
  await page.getByTestId('me-activity').click();
  await page.getByTestId('activity-page').getByRole('button', { name: 'Go' }).last().click();
  const invite = page.getByTestId('invite-friend-page');
  // The book just imported stands first among the candidates, so Copy can be pressed without
  // choosing it.
  await expect(invite.getByTestId('invite-item').first()).toHaveAttribute('aria-label', 'Quiet Harbour');
  await invite.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('copy success', { exact: true })).toBeVisible();

  // The file and its cover went to the store, and the book was registered, not made public.
  const puts = await ossPuts();
  // Exactly two uploads in this order: the file under the reader's id, then the cover. A third
  // upload, or the two swapped, fails the comparison.
  expect(puts).toEqual([expect.stringMatching(/\/b\/10001\/\w+\.epub$/), expect.stringMatching(/_c\.png$/)]);
  const [registration] = (await backend.requests('/api/booklist/books/share')).map((r) => r.body);
  expect(registration).toMatchObject({ sharing: false, books: [{ bookName: 'Quiet Harbour' }] });
  // Reads the book's row from the app's own database to see whether the registration was written
  // back to the device, not merely accepted by the server.
  const row = await page.evaluate(async () => {
    const rows = await (window as TestHooksWindow).__app!.BookHelper.getAllBooks({ event: false });
    return rows.find((r) => r.bookName === 'Quiet Harbour')!;
  });
  // The number above 0 is the one the book gained by being registered. The link checked below must
  // contain it, and the later sharing must send it again.
  expect(row.bookId).toBeGreaterThan(0);
  expect(row.sharing).toBe(false);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The number in the link is the row's bookId, so a friend who follows it reaches the book that
  // was registered and not a recommended one.
  expect(copied).toMatch(new RegExp(`^\\[Quiet Harbour\\].*/share/${row.bookId}/${invitationCode(10001)}/$`));
  // The registration tells the me tab, which asks for the user's record again.
  await expect.poll(async () => (await backend.requests('/api/user/info')).length).toBe(infoAsked + 1);

  // A second invitation with the same book goes out at once.
  await invite.getByRole('button', { name: 'Copy' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
  // Still one registration after two copies: the second invitation relies on the bookId already in
  // the row.
  expect(await backend.requests('/api/booklist/books/share')).toHaveLength(1);

  // The share page lists the registered book as not shared; sharing it uploads nothing again.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('app-tab-1').click();
  await page.getByRole('button', { name: 'Share' }).click();
  const sharePage = page.getByTestId('library-share-page');
  // The tile is found by the book's key from the row read earlier, which points to this very book
  // even if another has the same name.
  const tile = sharePage.locator(`[data-book-key="${row.bookKey}"]`);
  await expect(tile).toBeVisible();
  await tile.getByRole('button', { name: 'Quiet Harbour' }).click();
  await page.getByTestId('library-bottom').click();
  await expect(page.getByTestId('category-select-page')).toBeVisible();
  await page.getByTestId('cate-selector').click();
  await page.getByTestId('cate-row').filter({ hasText: 'Fantasy' }).click();
  await page.getByTestId('cate-confirm').click();
  // The bottom button is used twice: the first press led to the category page, and this one goes
  // on once a category is confirmed.
  await page.getByTestId('library-bottom').click();
  await page.getByTestId('share-tab-cancel').click();
  await expect(tile).toBeVisible();
  const publish = (await backend.requests('/api/booklist/books/share')).map((r) => r.body);
  // The log covers the whole test, so the private registration is still its first entry and the
  // public one comes second, at index 1.
  expect(publish).toHaveLength(2);
  // The same bookId goes out with sharing set to true, so the book already registered is made
  // public instead of a second one being created.
  expect(publish[1]).toMatchObject({ sharing: true, books: [{ bookName: 'Quiet Harbour', bookId: row.bookId }] });
  expect(await ossPuts()).toEqual(puts);
});

test('a profile save cut off by a restart before its answer: the me tab shows what the server holds', async ({
  page,
  backend,
}) => {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('me-name')).toHaveText('Avid Reader');
  // The server takes the new name; its answer never reaches the page that asked.
  const answer = await loseFirstAnswer(page, '**/api/user/info/update');
  await page.getByTestId('me-header').click();
  const profile = page.getByTestId('personal-modify-page');
  await profile.getByLabel('Nickname').fill('Night Owl');
  // No success message is awaited after this click, because the answer that would bring it is held
  // back from the page.
  await profile.getByTestId('profile-save').click();
  // The reload must wait until the server has taken the update. Reloading earlier could abort the
  // request on its way, and the old name would then be the correct one.
  await answer.taken;
  await page.reload();
  await appReady(page);

  await page.getByTestId('app-tab-3').click();
  // The page lost its answer along with its memory, so the new name can only have come from asking
  // the server again after the restart.
  await expect(page.getByTestId('me-name')).toHaveText('Night Owl');
  expect(await isLogin(page)).toBe(true);
  // The page opens from the saved name, and a second save is taken as any other.
  await page.getByTestId('me-header').click();
  await expect(profile.getByLabel('Nickname')).toHaveValue('Night Owl');
  await profile.getByLabel('Nickname').fill('Early Bird');
  await profile.getByTestId('profile-save').click();
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('me-name')).toHaveText('Early Bird');
  // Two updates in all, the one whose answer was lost and the one just made. A third would mean
  // that the app had sent the first again after the restart.
  expect(await backend.requests('/api/user/info/update')).toHaveLength(2);
});
