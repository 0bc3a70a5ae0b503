/*
 * Renders the profile page directly and drives it as a user would, with the image picker, the
 * toasts, the cubit's save or the update call replaced by spies where a case needs them. The
 * router's stack is used beside the rendered page: a case pushes a route first when it has to see
 * what Back or a late answer pops. Labels are compared as raw keys such as Me.save, except in the
 * last case, which loads the English texts before rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/shared/model/me_info_model';
import { appRouter } from '@/base/routes/app_router';
import { AboutRoute, PersonalInfoModifyRoute, PersonalInfoModifyRouteArgs } from '@/base/routes/routes';
import { ImageUtils } from '@/korvat_serves/utils/image_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PersonalInfoModifyCubit } from './personal_info_modify_cubit';
import { PersonalInfoModifyPage } from './personal_info_modify_page';
import { PersonalModifyApi } from './personal_modify_api';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';

/**
 * The given fields are assigned last and win over the defaults, so reader({ nickname: null }) is a
 * user without a nickname rather than 'Avid Reader'.
 */
const reader = (fields: Partial<User> = {}) =>
  Object.assign(new User(), { uid: 10001, nickname: 'Avid Reader', avatar: null }, fields);
/**
 * The assets come back in document order, so an expected list checks the drawing order as well as
 * the presence of each image.
 */
const assetsIn = (element: Element) =>
  [...element.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));

describe('PersonalInfoModifyPage', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));
  // Open dialogs are dismissed one by one until none is left, while the dialog host is still
  // mounted to draw the change; only then are the trees unmounted and the spies removed.
  afterEach(() => {
    act(() => {
      while (BaseDialog.dismissTop());
    });
    cleanup();
    vi.restoreAllMocks();
  });

  // Only a truly missing nickname is refused. The text "null" counts as empty, while two blanks
  // pass the check and reach save untrimmed.
  it.each([
    ['empty', '', false],
    ['the text "null"', 'null', false],
    ['blanks', '  ', true],
  ])('a nickname that is %s is saved: %s', (_case, typed, saved) => {
    // The page makes its own cubit, so the test has no instance to spy on; replacing save on the
    // prototype reaches it and keeps the request from being sent.
    const save = vi.spyOn(PersonalInfoModifyCubit.prototype, 'save').mockResolvedValue();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    render(<PersonalInfoModifyPage user={Object.assign(new User(), { uid: 10001, nickname: 'Avid Reader' })} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    // Comparing the whole call list shows both the message and that it came once, and that a saved
    // nickname brings no toast.
    expect(toast.mock.calls).toEqual(saved ? [] : [['Me.pleEntNick']]);
  });

  it('draws its header, title, default avatar with the camera badge, the nickname field and save; back leaves', () => {
    // Gives Back a route to pop. The page under test is rendered separately with its own user, so
    // the null user in these arguments does not affect it.
    act(() => void appRouter.push(new PersonalInfoModifyRoute(new PersonalInfoModifyRouteArgs({ user: null }))));
    render(<PersonalInfoModifyPage user={reader()} />);
    const page = screen.getByTestId('personal-modify-page');
    expect(assetsIn(page)).toEqual([
      'assets/images/discover/bg_top.webp',
      'assets/images/app/back_ic.webp',
      'assets/images/me/default_avatar_b.webp',
      'assets/images/me/icon_camera.webp',
    ]);
    expect(screen.getByRole('heading').textContent).toBe('Me.profileInfo');
    const field = screen.getByLabelText('Me.nick');
    expect([(field as HTMLInputElement).value, field.getAttribute('placeholder')]).toEqual([
      'Avid Reader',
      'Me.enterNickHint',
    ]);
    expect(screen.getByTestId('profile-save').textContent).toBe('Me.save');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    // With both pages in the document the single-match queries would throw. A new mount is also
    // needed because the field takes its nickname only when it first appears.
    cleanup();
    render(<PersonalInfoModifyPage user={reader({ nickname: null })} />);
    expect((screen.getByLabelText('Me.nick') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One route was pushed above the root, so a single entry left means that Back popped just that
    // one.
    expect(appRouter.stack).toHaveLength(1);
  });

  it("draws the user's web avatar round over the default one while it loads", () => {
    // The avatar equals the one the cubit started with, so it is drawn as a web address with a
    // placeholder and not as a local file.
    render(<PersonalInfoModifyPage user={reader({ avatar: 'https://cdn.test/i/10001/a/old1.jpg' })} />);
    const avatar = screen.getByTestId('profile-avatar');
    const frame = avatar.querySelector<HTMLElement>('[data-image-url]')!;
    expect(frame.getAttribute('data-image-url')).toContain('cdn.test/i/10001/a/old1.jpg');
    // The radius of 44 is half the image's width of 88, which makes the square a circle.
    expect(frame.style.borderRadius).toBe('calc(44 * var(--design-unit))');
    expect(assetsIn(avatar)).toEqual(['assets/images/me/default_avatar_b.webp']);
  });

  it.each([
    ['Me.photo', 'gallery'],
    ['Me.camera', 'camera'],
  ])(
    'a tap on the avatar closes the keyboard and offers the sheet, whose %s picks from the %s',
    async (row, source) => {
      // A null path stands for a pick the user gave up: the cubit then leaves its state alone, and
      // only the requested source matters here.
      const pick = vi.spyOn(ImageUtils, 'selectAndCropImage').mockResolvedValue(null);
      // The sheet is drawn by the dialog host and not by the page, so without this render there
      // would be no option-dialog to find.
      render(<DialogHost />);
      render(<PersonalInfoModifyPage user={reader()} />);
      screen.getByLabelText('Me.nick').focus();
      fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
      expect(document.activeElement).toBe(document.body);
      const sheet = screen.getByTestId('option-dialog');
      expect(sheet.textContent).toBe('Me.photoMe.cameraCancel');
      fireEvent.click(within(sheet).getByText(row));
      // The sheet reports the index of the tapped row, which the cubit looks up in its sources:
      // row 0 is the gallery, row 1 the camera. Reordering only one of the two lists would fail
      // here.
      expect(pick).toHaveBeenCalledWith(source);
    },
  );

  // The heading has no tap handler of its own; its click bubbles to the page's root element, which
  // takes the focus off the field.
  it.each([
    ['the done key', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
    ['a tap elsewhere on the page', () => fireEvent.click(screen.getByRole('heading'))],
  ])('%s closes the keyboard', (_case, closeBy) => {
    render(<PersonalInfoModifyPage user={reader()} />);
    const field = screen.getByLabelText('Me.nick');
    field.focus();
    closeBy(field);
    expect(document.activeElement).toBe(document.body);
  });

  it('an answer that comes after the page was left closes no other page', async () => {
    // Replaced by the promise's resolve function once the update is sent, so the test decides when
    // the server answers.
    let answer = (_accepted: boolean): void => undefined;
    const sent = vi
      .spyOn(PersonalModifyApi, 'updateInfo')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    act(() => void appRouter.push(new PersonalInfoModifyRoute(new PersonalInfoModifyRouteArgs({ user: null }))));
    render(<PersonalInfoModifyPage user={reader()} />);
    fireEvent.click(screen.getByTestId('profile-save'));
    // The user has no avatar and picked none, so save skips the upload and the request is already
    // out when the click returns.
    expect(sent).toHaveBeenCalledTimes(1);
    // Unmounting closes the cubit. The router then swaps the profile route for the about page, the
    // one a stray pop would close.
    cleanup();
    act(() => {
      appRouter.pop();
      void appRouter.push(new AboutRoute());
    });
    // The accepted answer still runs the success path, but the closed cubit leaves the router
    // alone.
    await act(async () => answer(true));
    expect(appRouter.currentPath).toBe('aboutPage');
  });

  it("speaks the user's language: the page, the avatar sheet and the missing nickname", async () => {
    await loadEnglishTexts();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    render(<DialogHost />);
    render(<PersonalInfoModifyPage user={reader()} />);
    expect(screen.getByRole('heading').textContent).toBe('Edit profile');
    expect(screen.getByLabelText('Nickname').getAttribute('placeholder')).toBe('Enter your nickname');
    expect(screen.getByTestId('profile-save').textContent).toBe('Save');
    fireEvent.change(screen.getByLabelText('Nickname'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(toast).toHaveBeenCalledWith('Please enter a nickname');
    fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    // The text of the rows is joined without separators: two options, then Cancel.
    expect(screen.getByTestId('option-dialog').textContent).toBe('Choose from albumTake a photoCancel');
  });
});
