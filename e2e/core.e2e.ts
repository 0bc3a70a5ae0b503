/*
 * Drives the app in a browser through its start, its log, error capture, toasts, sign-in, avatar
 * cropping, a cancelled download and two starts that fail. The tests act through test ids and look
 * behind the screen through the `__app` hooks on the window, the requests the `backend` fixture
 * has recorded, and the app's own log. A log check first waits for a text with `logContaining`,
 * then examines the snapshot that comes back. Each test opens the app itself and shares no
 * changing state with the others. Clocks, routes and init scripts are set up before the start they
 * are meant to affect.
 */
import type { FileChooser, Page } from '@playwright/test';
import { expect, test } from './backend';
import { animationsSettled, appReady, openApp, readLogs } from './app';
import { twoColourPng } from './png';
import { openSignedIn, signInByEmail } from './sign_in';
import { libraryTile, showLibrary } from './library_page';
import { HARBOUR_ZIP, pushZipBook } from './reader_page';
import type { TestHooksWindow } from '../src/test_hooks';

type AppWindow = TestHooksWindow;

/**
 * The date, the time with milliseconds and one space; the space belongs to the match, so an entry
 * that ends at its time does not pass.
 */
const ENTRY_HEAD = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} /;
/**
 * Must equal the logger's separator character for character: with any other length `entries` would
 * find nothing to split and return the whole log as one entry.
 */
const SEPARATOR = '-'.repeat(80);

/**
 * Resolves to the very snapshot in which `text` was found, because the polled callback stores what
 * it read before testing it. Entries written later are not in it, so wait for the last text a test
 * needs. Fails after 10 s.
 */
async function logContaining(page: Page, text: string): Promise<string> {
  let logs = '';
  await expect.poll(async () => (logs = await readLogs(page)).includes(text), { timeout: 10_000 }).toBe(true);
  return logs;
}

/** The log split into entries, each the text before its separator line. */
function entries(logs: string): string[] {
  // The separator counts only with a newline on both sides. A log that ends with a separator line
  // leaves an empty string behind it, which the filter drops: two entries, each followed by its
  // separator, split into three parts and give two.
  return logs.split(`\n${SEPARATOR}\n`).filter((e) => e !== '');
}

test('starts in order and writes its log entries in the logger format', async ({ page }) => {
  await openApp(page);
  const logs = await logContaining(page, '配置信息 appConfigInfo=');

  const all = entries(logs);
  // The checks below need at least three entries: the first with the base address, then the device
  // id, then the configuration.
  expect(all.length).toBeGreaterThan(2);
  // Only this entry has a number of thirteen digits after its time; the loop below checks that no
  // later one does. The pattern also expects the space that follows the address.
  expect(all[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \d{13} baseUrl:http:\/\/[^ ]+\/api $/);
  for (const entry of all.slice(1)) {
    expect(entry).toMatch(ENTRY_HEAD);
    expect(entry).not.toMatch(/^\S+ \S+ \d{13} /);
  }
  // The device id is taken once the box is open; the configuration starts after the service layer.
  const deviceId = all.findIndex((e) => / getDeviceId /.test(e));
  const config = all.findIndex((e) => e.includes('配置信息 appConfigInfo='));
  // `findIndex` gives -1 when nothing matches, so a result above 0 proves both that the entry
  // exists and that it is not the first one.
  expect(deviceId).toBeGreaterThan(0);
  expect(config).toBeGreaterThan(deviceId);

  // A custom property computes to its raw text, possibly with a space in front, hence the trim and
  // the comparison with the string `1px`.
  const column = await page.locator('[data-app-column]').evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    unit: getComputedStyle(el).getPropertyValue('--design-unit').trim(),
  }));
  expect(column).toEqual({ width: 375, unit: '1px' });
  await expect(page).toHaveTitle('Vellora');
  await page.screenshot({ path: 'test-results/core-first-screen.png' });
});

test('an uncaught error and an unhandled rejection are each recorded and logged once, and the app goes on', async ({
  page,
}) => {
  await openApp(page);
  // The error is thrown from a timer so that it reaches the window uncaught; thrown directly it
  // would reject `evaluate` and fail the test here. The rejected promise is left without a handler
  // and is not returned, for the same reason.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('injected failure');
    });
    void Promise.reject(new Error('injected rejection'));
  });

  const logs = await logContaining(page, 'injected rejection');
  // With the `g` flag `match` returns every occurrence, so a length of 1 shows the error was
  // logged once, not merely at least once. No match gives null, which fails as well.
  expect(logs.match(/runZonedGuarded: Error: injected failure /g)).toHaveLength(1);
  expect(logs.match(/runZonedGuarded: Error: injected rejection /g)).toHaveLength(1);
  const crashes = await page.evaluate(() => (window as AppWindow).__app!.platform().crash.records.map((r) => r.error));
  // Records that other causes may have added are left out first; the comparison then fixes both
  // the number and the order of the two.
  expect(crashes.filter((e) => e.includes('injected'))).toEqual([
    'Error: injected failure',
    'Error: injected rejection',
  ]);

  await page.evaluate(() => (window as AppWindow).__app!.ToastUtils.show('still running'));
  await expect(page.getByTestId('toast')).toHaveText('still running');
});

test('a new toast replaces the one showing', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // Both toasts are asked for in one call into the page, so the second surely arrives while the
    // first is still up.
    const { ToastUtils } = (window as AppWindow).__app!;
    ToastUtils.show('first toast');
    ToastUtils.show('second toast');
  });
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expect(page.getByTestId('toast')).toHaveText('second toast');
  // Past its fade-in, the toast covers what lies beneath.
  await expect.poll(() => page.getByTestId('toast').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // White 14 on dark grey at 80 %, corners of 29, padding 10 by 20, in the middle of the screen.
  const look = await page.getByTestId('toast').evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      colours: [style.color, style.backgroundColor],
      sizes: [style.fontSize, style.borderRadius, style.padding, style.textAlign],
      middle: [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)],
    };
  });
  // The 188 is half of the 375 wide column, 187.5, rounded up.
  expect(look).toEqual({
    colours: ['rgb(255, 255, 255)', 'rgba(51, 51, 51, 0.8)'],
    sizes: ['14px', '29px', '10px 20px', 'center'],
    middle: [188, 334],
  });
  await page.screenshot({ path: 'test-results/core-toast.png' });
  // No clock is installed in this test, so the toast has to go by itself in real time within 5 s.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
});

test('a sign-in is logged without its password and its answer without the token', async ({ page }) => {
  await openApp(page);
  await signInByEmail(page, 'reader@example.com', 'reader123');
  // The token the answer brought, as the app keeps it.
  const stored = await page.evaluate(() => (window as AppWindow).__app!.hiveHelper.get('key_user_info'));
  // At least eight characters are required, because the check below that the log lacks the token
  // means nothing for a missing or very short one. Without a match `token` is undefined and the
  // next line fails, showing what was stored.
  const token = /"token":"([^"]{8,})"/.exec(String(stored))?.[1];
  expect(token, String(stored)).toBeTruthy();

  const logs = await logContaining(page, 'Request: /passport/emailLogin');
  expect(logs).toContain('/passport/emailLogin {"email":"reader@example.com","password":"***","device":"PHONE"}');
  expect(logs).not.toContain('reader123');
  expect(logs).not.toContain(token!);
});

/** Signs in and opens the profile page from the me tab's header, where the avatar is changed. */
async function openProfile(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('me-header').click();
  await expect(page.getByTestId('personal-modify-page')).toBeVisible();
}

/** The profile's avatar change: `option` in its sheet, then the picker, whose chooser comes back. */
async function changeAvatar(page: Page, option: 'Choose from album' | 'Take a photo'): Promise<FileChooser> {
  // The wait begins before the taps and is awaited only at the end: a chooser that opened before
  // anyone listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('personal-modify-page').getByRole('button', { name: 'Change avatar' }).click();
  await page.getByTestId('option-dialog').getByText(option).click();
  return chooser;
}

/** The cropped images in the app files. */
const croppedFiles = (page: Page) =>
  page.evaluate(async () =>
    (await (window as AppWindow).__app!.platform().fs.list('/Picker'))
      .map((entry) => entry.path)
      .filter((path) => path.endsWith('_cropped.jpg')),
  );

test('a picked image is cropped, square at first, into a JPEG in the app files', async ({ page }) => {
  await openProfile(page);
  const chooser = await changeAvatar(page, 'Choose from album');
  // Twice as wide as high, so a square crop is told apart from the whole picture: the largest
  // square that fits has a side of 200, the size expected at the end.
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: twoColourPng(400, 200) });

  await expect(page.getByTestId('crop-view')).toBeVisible();
  await expect(page.getByText('Cropper')).toBeVisible();
  await page.screenshot({ path: 'test-results/core-cropper.png' });
  await page.getByRole('button', { name: 'Done' }).click();

  const avatar = page.getByTestId('personal-modify-page').getByTestId('profile-avatar').locator('img[src^="blob:"]');
  await expect(avatar).toBeVisible();
  await expect(page.getByTestId('crop-view')).toHaveCount(0);
  // Read only after the new avatar is visible and the cropper has gone, when the crop has
  // finished.
  const files = await croppedFiles(page);
  expect(files).toHaveLength(1);
  const [path] = files;
  expect(path).toMatch(/^\/Picker\/\d+_cropped\.jpg$/);
  const image = await page.evaluate(async (p) => {
    const blob = await (window as AppWindow).__app!.platform().fs.readBlob(p);
    const bitmap = await createImageBitmap(blob);
    return {
      head: [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())],
      width: bitmap.width,
      height: bitmap.height,
    };
  }, path);
  // JPEG data begins with these three bytes, so this checks the content, which the file's name
  // alone would not prove.
  expect(image.head).toEqual([0xff, 0xd8, 0xff]);
  expect(image.width).toBe(200);
  expect(image.height).toBe(200);
});

test('backing out of the cropper, by its close button or the back key, gives no image and keeps the page', async ({
  page,
}) => {
  await page.clock.install();
  await openProfile(page);
  const profile = page.getByTestId('personal-modify-page');
  // Runs twice in the same page, once for each way out, so a round must end as it began: profile
  // page open, no picture chosen, no cropped file.
  const crop = async (backOut: () => Promise<unknown>) => {
    // Past the tap area's guard against a repeated tap.
    await page.clock.fastForward(1000);
    const fileChooser = await changeAvatar(page, 'Take a photo');
    // On a phone `capture="user"` asks for the camera facing the user; a desktop browser still
    // opens a file chooser, which the test can fill.
    expect(await fileChooser.element().getAttribute('capture')).toBe('user');
    await fileChooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: twoColourPng(120, 160) });
    await expect(page.getByTestId('crop-view')).toBeVisible();
    await backOut();
    await expect(page.getByTestId('crop-view')).toHaveCount(0);
    await expect(profile).toBeVisible();
    // No image came: the avatar is still the user's own, and nothing cropped was kept.
    await expect(profile.getByTestId('profile-avatar').locator('img[src^="blob:"]')).toHaveCount(0);
    expect(await croppedFiles(page)).toEqual([]);
  };
  await crop(() => page.getByRole('button', { name: 'Close' }).click());
  // The back key must close the cropper alone. If it took the profile page along, the visibility
  // check inside `crop` would fail.
  await crop(() => page.goBack());
  // The page is still there for the next back, which closes it.
  await page.goBack();
  await expect(profile).toBeHidden();
});

test('a second tap on a book still downloading offers to cancel it: saying no keeps the transfer, confirming stops it', async ({
  page,
  backend,
}) => {
  const file = HARBOUR_ZIP.path;
  // Held past the downloader's 15 s wait for a first byte: the transfer stays running until then.
  await backend.fault(file, { delayMs: 30_000 });
  // The page's clock moves only as far as the steps below take it, short of that wait.
  await page.clock.install();
  await openApp(page);
  await pushZipBook(page);
  await expect(page.getByTestId('toast')).toHaveText('Books are downloading');
  await expect.poll(async () => (await backend.requests(file)).length).toBe(1);
  // Takes the toast past its time. Together with the two tap intervals below the clock is moved on
  // by 3000 + 1000 + 1000 = 5000 ms, well short of the 15 s wait.
  await page.clock.fastForward(3000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await showLibrary(page);

  const tapBookAgain = async () => {
    await page.clock.fastForward(1000); // the tile's tap interval
    await libraryTile(page, 'Harbour Letters (ZIP)').click();
  };
  // One status for each task the downloader holds for this address, so an empty list means the
  // task is gone, not just stopped. Tasks are looked up by full address, hence the page's origin
  // in front of the path.
  const tasks = () =>
    page.evaluate(async (path) => {
      const { platform } = (window as AppWindow).__app!;
      return (await platform().downloader.loadTasksByUrl(`${location.origin}${path}`)).map((t) => t.status);
    }, file);
  const dialog = page.getByTestId('bv-dialog');

  // Saying no leaves the transfer going, with no second request.
  await tapBookAgain();
  await expect(dialog).toContainText('This book is downloading. Cancel the download?');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  expect(await tasks()).toEqual([2]);
  expect(await backend.requests(file)).toHaveLength(1);

  await tapBookAgain();
  await expect(dialog.getByRole('heading')).toHaveText('Tips');
  await expect(dialog).toContainText('This book is downloading. Cancel the download?');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/core-cancel-download.png' });

  await dialog.getByTestId('dialog-sure').click();
  await expect(dialog).toHaveCount(0);
  // Polled, because the dialog may close before the cancelling has finished.
  await expect.poll(tasks).toEqual([]);
  const book = await page.evaluate(() => (window as AppWindow).__app!.BookHelper.getBook('harbour_letters_epub_zip'));
  // A book that is not on record and one without a path both count as having no file.
  expect(book?.bookPath ?? '').toBe('');
});

test('a start whose translation texts cannot be fetched still shows the first screen', async ({ page }) => {
  // Only the script with the English texts is refused; the name's middle part may vary from build
  // to build, so the pattern leaves it open.
  await page.route(/\/static\/en-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // Keys stand for their texts, and the app works on.
  await appReady(page);
  await expect(page.getByTestId('app-tab-bar')).toContainText('Library.tab');
  await page.screenshot({ path: 'test-results/core-no-texts.png' });
});

test('a browser that refuses the app its private storage gets a word in place of a blank page', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app's first request for
  // storage is already refused. The assignment puts an own property on `navigator.storage` that
  // hides the browser's method without destroying it.
  await page.addInitScript(() => {
    navigator.storage.getDirectory = () => Promise.reject(new DOMException('Storage is not allowed', 'SecurityError'));
  });
  await page.goto('/');
  const failed = page.getByTestId('start-failed');
  await expect(failed).toContainText('The application could not start.');
  await page.screenshot({ path: 'test-results/core-start-failed.png' });
  // With the storage back, Try again starts the app.
  await page.evaluate(() => sessionStorage.setItem('storage-back', '1'));
  // The refusing script runs again on the next load too, so this one deletes the own property it
  // sets, which uncovers the browser's method. The flag sits in `sessionStorage` because that
  // outlives a reload of the tab, while a variable of the page would not.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('storage-back')) delete (navigator.storage as { getDirectory?: unknown }).getDirectory;
  });
  await failed.getByRole('button', { name: 'Try again' }).click();
  await appReady(page);
});
