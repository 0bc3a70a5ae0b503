// @vitest-environment node
// Node's fetch needs Node's own AbortController, which the DOM environment replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalInfoChangeEvent } from '@/shared/model/events';
import { User } from '@/shared/model/me_info_model';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { appRouter } from '@/base/routes/app_router';
import { PersonalInfoModifyRoute, PersonalInfoModifyRouteArgs } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { busDelivered } from '@/shared/event/testing/deliver';
import type { UploadCallbacks } from '@/korvat_serves/helper/oss/ali_oss_helper';
import { ImageUtils } from '@/korvat_serves/utils/image_utils';
import { loadingStore } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { READER, testBackend } from '../testing/backend_kit';
import { PersonalInfoModifyCubit } from './personal_info_modify_cubit';
import { PersonalModifyApi } from './personal_modify_api';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';

/**
 * The avatar the test user starts with; a save that still has it must upload nothing.
 */
const AVATAR = 'https://cdn.test/i/10001/a/old1.jpg';

/** Records each upload; answers with an address unless told to fail. */
class FakeUploader extends BVAliOssHelper {
  readonly uploads: { key: string; path: string }[] = [];
  fail = false;
  /** Holds every upload's answer until it settles. */
  gate: Promise<void> = Promise.resolve();

  /**
   * Stands in for the real upload and notes the call before it waits at the gate, so an upload
   * that is still held already counts. A test can thus tell a second upload from a slow first one.
   */
  override async upload(
    _requestId: string | null,
    key: string,
    path: string,
    onSuccess: (url: string) => void,
    { onFail }: UploadCallbacks = {},
  ): Promise<void> {
    this.uploads.push({ key, path });
    await this.gate;
    // The text given here is not what the user reads: the tests expect the toast Me.avatarFailed
    // instead.
    if (this.fail) onFail?.('Oss 上传失败');
    else onSuccess(`https://cdn.test/${key}`);
  }
}

const backend = testBackend();
let uploader: FakeUploader;
let cubit: PersonalInfoModifyCubit;
let changes: PersonalInfoChangeEvent[];

/**
 * The given fields win over the defaults, null included, so { avatar: null } makes a user without
 * an avatar.
 */
function user(fields: Partial<User>): User {
  return Object.assign(new User(), { uid: READER, nickname: 'Avid Reader', avatar: AVATAR }, fields);
}

/**
 * The text of each toast in the order shown. ToastUtils.show has to be a mock by then, as a real
 * function has no record of calls.
 */
const toasts = () => vi.mocked(ToastUtils.show).mock.calls.map(([text]) => text);
const updates = () => backend.requestsTo('/user/info/update').map((r) => r.body);
/**
 * No state at all counts as no overlay.
 */
const overlayShown = () => loadingStore.state?.visible === true;

beforeEach(() => {
  backend.signIn(READER);
  uploader = new FakeUploader();
  cubit = new PersonalInfoModifyCubit(uploader);
  changes = [];
  const subscription = EventBusHelper.on(PersonalInfoChangeEvent, (e) => changes.push(e));
  // Puts the edit page on top of the root, so a test can see whether a save closed it: the path
  // goes from personalModify back to / on success and stays otherwise.
  void appRouter.push(new PersonalInfoModifyRoute(new PersonalInfoModifyRouteArgs({ user: null })));
  // Vitest runs a function returned from beforeEach after the test, so the listener of one test
  // does not collect the events of the next.
  return () => subscription.cancel();
});

afterEach(() => {
  cubit.close();
  appRouter.popUntilRoot();
});

/**
 * Types a nickname, saves and then waits for the bus as well, since the change event may reach the
 * list later than save returns.
 */
async function saveWith(nickname: string): Promise<void> {
  cubit.nickname.set(nickname);
  await cubit.save();
  await busDelivered();
}

describe('saving the profile', () => {
  it('with the avatar unchanged uploads nothing and sends the nickname as typed, blanks included', async () => {
    cubit.init(user({}));
    await saveWith('  ');
    expect(uploader.uploads).toEqual([]);
    // Two blanks go out as two blanks: the nickname is neither trimmed nor refused, and the
    // unchanged avatar is sent along with it.
    expect(updates()).toEqual([{ avatar: AVATAR, nickname: '  ', gender: null, introduction: null }]);
    expect(backend.state.accounts.get(READER)?.nickname).toBe('  ');
    expect(changes).toEqual([new PersonalInfoChangeEvent('  ', AVATAR)]);
    expect(toasts()).toContain('Me.success');
    expect(appRouter.currentPath).toBe('/');
    expect(overlayShown()).toBe(false);
  });

  it("starts the nickname field with the user's nickname, which a save without typing sends unchanged", async () => {
    // A null nickname gives an empty field. The second init on the same cubit then replaces that
    // text with the new user's.
    cubit.init(user({ nickname: null }));
    expect(cubit.nickname.text).toBe('');
    cubit.init(user({}));
    expect(cubit.nickname.text).toBe('Avid Reader');
    await cubit.save();
    expect(updates()).toEqual([{ avatar: AVATAR, nickname: 'Avid Reader', gender: null, introduction: null }]);
  });

  it('treats no avatar before and after as unchanged', async () => {
    // Null before and null after must compare as equal; otherwise the save would try to upload an
    // avatar that does not exist.
    cubit.init(user({ avatar: null }));
    await saveWith('Reader');
    expect(uploader.uploads).toEqual([]);
    expect(updates()).toEqual([{ avatar: null, nickname: 'Reader', gender: null, introduction: null }]);
  });

  it("uploads a picked avatar under the user's avatar key and sends its address", async () => {
    // Takes the place of the picker and the cropper and gives a local path, which has to be
    // uploaded before the server can be told of it.
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue('/Picker/1_cropped.jpg');
    cubit.init(user({}));
    await cubit.pick('gallery');
    expect(cubit.state.avatar).toBe('/Picker/1_cropped.jpg');
    expect(cubit.avatarIsLocal).toBe(true);
    await saveWith('Reader');
    expect(uploader.uploads).toHaveLength(1);
    const [{ key, path }] = uploader.uploads;
    expect(path).toBe('/Picker/1_cropped.jpg');
    // The key holds the user's id and four hex digits: i/10001/a/3f9c.jpg would match.
    expect(key).toMatch(/^i\/10001\/a\/[0-9a-f]{4}\.jpg$/);
    expect(updates()).toEqual([
      { avatar: `https://cdn.test/${key}`, nickname: 'Reader', gender: null, introduction: null },
    ]);
    // The event carries the uploaded address, not the local path, because its listeners show that
    // avatar from then on.
    expect(changes).toEqual([new PersonalInfoChangeEvent('Reader', `https://cdn.test/${key}`)]);
  });

  it('a save tapped again while the first is on its way uploads and sends nothing more', async () => {
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue('/Picker/4_cropped.jpg');
    let release = (): void => undefined;
    // The promise's function runs at once, so release is already the real one when it is called
    // below. Until then the upload stays open.
    uploader.gate = new Promise((resolve) => (release = resolve));
    cubit.init(user({}));
    await cubit.pick('gallery');
    cubit.nickname.set('Reader');
    const first = cubit.save();
    // Started without awaiting the first, which is still held at the gate, so the two really
    // overlap.
    const second = cubit.save();
    expect(overlayShown()).toBe(true);
    release();
    // Both are awaited, so whatever the second save might have sent would be there when the counts
    // are read.
    await Promise.all([first, second]);
    expect(uploader.uploads).toHaveLength(1);
    expect(updates()).toHaveLength(1);
    expect(toasts()).toEqual(['Me.success']);
  });

  it('keeps the avatar when the pick or the crop is cancelled', async () => {
    // Null is what a cancelled pick or crop gives; the state must keep the old address and not
    // count as local.
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue(null);
    cubit.init(user({}));
    await cubit.pick('camera');
    expect(cubit.state.avatar).toBe(AVATAR);
    expect(cubit.avatarIsLocal).toBe(false);
  });
});

describe('a save that does not go through', () => {
  it('a refused update is not reported as a success: the server says why and the page stays', async () => {
    backend.fault('/user/info/update', { code: 400, message: 'The nickname is taken' });
    cubit.init(user({}));
    await saveWith('Reader');
    // The whole list is compared, so the server's message is the one toast and no success is shown
    // next to it.
    expect(toasts()).toEqual(['The nickname is taken']);
    expect(changes).toEqual([]);
    expect(appRouter.currentPath).toBe('personalModify');
    expect(overlayShown()).toBe(false);
  });

  it('a failed avatar upload ends the overlay, tells the user and sends no update', async () => {
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue('/Picker/2_cropped.jpg');
    uploader.fail = true;
    cubit.init(user({}));
    await cubit.pick('gallery');
    await saveWith('Reader');
    expect(overlayShown()).toBe(false);
    expect(toasts()).toEqual(['Me.avatarFailed']);
    // The update must not go out after a failed upload, as it would have no web address to send
    // for the picked picture.
    expect(updates()).toEqual([]);
    expect(appRouter.currentPath).toBe('personalModify');
  });

  it('a retry after a refused update sends the uploaded address without uploading again', async () => {
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue('/Picker/3_cropped.jpg');
    // Fails one time, so the first save is refused and the second one goes through.
    backend.fault('/user/info/update', { code: 500, message: 'Try again later', times: 1 });
    cubit.init(user({}));
    await cubit.pick('gallery');
    await saveWith('Reader');
    await saveWith('Reader');
    // After the first save the cubit must hold the uploaded address in place of the local path.
    // With the path still there, the second save would upload again and this count would be two.
    expect(uploader.uploads).toHaveLength(1);
    const sent = updates().map((body) => (body as { avatar: string }).avatar);
    expect(sent).toEqual([
      `https://cdn.test/${uploader.uploads[0].key}`,
      `https://cdn.test/${uploader.uploads[0].key}`,
    ]);
    expect(appRouter.currentPath).toBe('/');
  });

  it('an answer after the page was left closes no other page', async () => {
    // Holds the answer back long enough for the page to be left while the save is under way.
    backend.fault('/user/info/update', { delayMs: 50 });
    cubit.init(user({}));
    cubit.nickname.set('Reader');
    const saving = cubit.save();
    appRouter.pop();
    // Another page of the same kind now lies on top. If the late answer popped a page, it would be
    // this one and the path would be / at the end.
    void appRouter.push(new PersonalInfoModifyRoute(new PersonalInfoModifyRouteArgs({ user: null })));
    cubit.close();
    await saving;
    expect(appRouter.currentPath).toBe('personalModify');
  });
});

describe("the save's toasts in the user's language", () => {
  // The same steps run twice, and just the uploader's outcome differs, so each row checks the one
  // text its outcome leads to.
  it.each([
    ['a save', false, 'Saved'],
    ['a failed avatar upload', true, 'The avatar could not be uploaded. Please try again.'],
  ])('%s says so', async (_case, failing, message) => {
    await loadEnglishTexts();
    vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue('/Picker/5_cropped.jpg');
    uploader.fail = failing;
    cubit.init(user({}));
    await cubit.pick('gallery');
    await saveWith('Reader');
    expect(toasts()).toEqual([message]);
  });
});

describe('PersonalModifyApi at the server boundary', () => {
  it('updateInfo is sent with its method, path, query and body, keys in order', async () => {
    await PersonalModifyApi.updateInfo('https://oss.test/a.jpg', 'Robin');
    const [{ method, path, query, body }] = backend.requestsTo('/user/info/update');
    // The recorded path has the /api prefix, though requests are looked up without it.
    expect({ method, path, query, body }).toEqual({
      method: 'POST',
      path: '/api/user/info/update',
      query: {},
      body: { avatar: 'https://oss.test/a.jpg', nickname: 'Robin', gender: null, introduction: null },
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body as object)).toEqual(['avatar', 'nickname', 'gender', 'introduction']);
  });

  it('a refused update, as the first sign-in sends it, gives false without a toast', async () => {
    backend.fault('/user/info/update', { code: 500, message: 'busy' });
    // Called directly and not through the cubit: the refusal comes back as false and the caller
    // decides what to show, while a save on the edit page shows the server's message.
    expect(await PersonalModifyApi.updateInfo(null, 'Robin')).toBe(false);
    expect(ToastUtils.show).not.toHaveBeenCalled();
  });
});
