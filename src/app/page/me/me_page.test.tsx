/*
 * Checks the me tab against a stubbed user manager and a memory platform. Most cases render the
 * header and the cards around one cubit and hand it models through update; its init is not called
 * there, so neither fetches nor bus events play a part. The MePage cases take that tree down first
 * and render the whole page with MeApi.queryInfo replaced, which brings in the start, the events,
 * the retry and the unmount.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeInfoModel, User } from '@/shared/model/me_info_model';
import { appRouter } from '@/base/routes/app_router';
import { PersonalInfoModifyRouteArgs } from '@/base/routes/routes';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { MeCubit } from './me_cubit';
import { MeHeader } from './me_header';
import { MeItemList } from './me_item_list';
import { MeApi } from './me_api';
import { MePage } from './me_page';
import { LoginChangeEvent, WalletBuyEvent } from '@/shared/model/events';
import { ApiException } from '@/korvat_serves/request/api_exception';
import { deliver } from '@/shared/event/testing/deliver';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';

/**
 * Published as the user manager, so a test signs in or out by setting isLogin here; the components
 * read it at their next render or tap.
 */
const user = { isLogin: false, userId: 0, goLogin: vi.fn() };
let cubit: MeCubit;

// The user object lives as long as the file, so its fields and the calls counted on goLogin are
// reset before each test.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  Object.assign(user, { isLogin: false, userId: 0 });
  user.goLogin.mockReset();
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('', ''), user as unknown as UserManager);
  cubit = new MeCubit();
  render(
    <>
      <MeHeader cubit={cubit} />
      <MeItemList cubit={cubit} />
    </>,
  );
});
// The components are unmounted before the cubit they listen to is closed. The router is shared by
// the tests, so pushed pages are popped too: one test expects a stack of exactly one.
afterEach(() => {
  cleanup();
  cubit.close();
  act(() => appRouter.popUntilRoot());
  vi.restoreAllMocks();
});

/**
 * Sets isLogin before the update, because the update causes the render in which the cards read it.
 * Null fields give a model without a user record, which is not the same as update(null), no model
 * at all. The returned user is the very object the cubit holds, so a test can compare it by
 * identity.
 */
function show(signedIn: boolean, fields: Partial<User> | null, userGold: number | null = null): User | null {
  user.isLogin = signedIn;
  const model = new MeInfoModel();
  model.user = fields && Object.assign(new User(), fields);
  model.userGold = userGold;
  act(() => cubit.update(model));
  return model.user;
}

/**
 * Lists the pictures in document order, so an expected list also checks which one comes first.
 */
const assetsIn = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
const ARROW = 'assets/images/me/icon_arrow.webp';

/**
 * The first picture in the header; the arrow comes after the avatar in the markup.
 */
const avatar = () => screen.getByTestId('me-header').querySelector('[data-asset]')?.getAttribute('data-asset');

describe('the me tab', () => {
  it('shows the visitor line and a login button without data', () => {
    act(() => cubit.update(null));
    expect(screen.getByTestId('me-name').textContent).toBe('Me.visitor');
    expect(screen.queryByTestId('me-uid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Me.login' }));
    // One call and not two: the button sits inside the header's tap area, which would also ask for
    // a login if the click bubbled.
    expect(user.goLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('me-balance').textContent).toBe('Balance');
  });

  // The avatar in the first row is the text 'null', not the value, and must count as no avatar.
  // The other rows give none, so all three end with the default picture.
  it.each([
    ['a user', { nickname: 'Avid Reader', uid: 10001, avatar: 'null' }, 'Avid Reader', 'UID:10001'],
    ['an empty nickname, no uid', { nickname: '' }, '', 'UID:0'],
    ['no user record', null, '', 'UID:0'],
  ])('with data shows %s as a name and a uid', (_name, fields, name, uid) => {
    show(true, fields);
    expect(screen.getByTestId('me-name').textContent).toBe(name);
    expect(screen.getByTestId('me-uid').textContent).toBe(uid);
    expect(avatar()).toBe('assets/images/me/default_avatar_ic.webp');
    expect(screen.queryByRole('button', { name: 'Me.login' })).toBeNull();
  });

  it('draws a web avatar round, over the default avatar while it loads, with the arrow beside it', () => {
    show(true, { nickname: 'A', avatar: 'https://cdn.test/a.jpg' });
    const frame = screen.getByTestId('me-header').querySelector<HTMLElement>('[data-image-url]')!;
    expect(frame.getAttribute('data-image-url')).toContain('cdn.test/a.jpg');
    // Half of the 64 units the header asks for as width and height, which makes the square a
    // circle.
    expect(frame.style.borderRadius).toBe('calc(32 * var(--design-unit))');
    // The default avatar is still listed because it is the placeholder; the web address is found
    // under data-image-url instead.
    expect(assetsIn('me-header')).toEqual(['assets/images/me/default_avatar_ic.webp', ARROW]);
  });

  // Both rows put 730 in the model. The signed-out one must still show the plain word at size 16,
  // since the card goes by the user manager and not by the data.
  it.each([
    ['signed in', true, '730', 24],
    ['signed out', false, 'Balance', 16],
  ])('draws the cards with their pictures, titles and sizes, %s', (_name, signedIn, balance, balanceSize) => {
    show(signedIn, { nickname: 'A' }, 730);
    // Looks the title up by its text, so a wrong title throws here before the comparison. The
    // colour is read from the parent, as the card sets it on the span around both lines.
    const card = (testId: string, title: string) => ({
      assets: assetsIn(testId),
      height: screen.getByTestId(testId).style.height,
      background: screen.getByTestId(testId).style.backgroundColor,
      title: within(screen.getByTestId(testId)).getByText(title).style.fontSize,
      colour: within(screen.getByTestId(testId)).getByText(title).parentElement!.style.color,
    });
    const unit = (n: number) => `calc(${n} * var(--design-unit))`;
    // The balance card has an empty background colour because it passes a picture and no bgColor.
    // Its height is the default of 114, against 90 for the two plain cards.
    expect([
      card('me-balance', balance),
      card('me-activity', 'Me.activity'),
      card('me-settings', 'Me.settings'),
    ]).toEqual([
      {
        assets: ['assets/images/me/bg_balance.webp', 'assets/images/me/icon_coin.webp', ARROW],
        height: unit(114),
        background: '',
        title: unit(balanceSize),
        colour: 'rgb(255, 255, 255)',
      },
      {
        assets: ['assets/images/me/icon_activity.webp', ARROW],
        height: unit(90),
        background: 'rgb(255, 255, 255)',
        title: unit(16),
        colour: 'rgb(35, 35, 35)',
      },
      {
        assets: ['assets/images/me/icon_setting.webp', ARROW],
        height: unit(90),
        background: 'rgb(255, 255, 255)',
        title: unit(16),
        colour: 'rgb(35, 35, 35)',
      },
    ]);
  });

  it("shows its texts in the user's language", async () => {
    // Without this the keys themselves are shown, such as Me.visitor, and the other tests look for
    // those.
    await loadEnglishTexts();
    act(() => cubit.update(null));
    expect(screen.getByTestId('me-name').textContent).toBe('Visitor');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    show(true, { nickname: 'A' }, 730);
    // textContent joins the small line and the title with nothing between them, hence 'My
    // golds730'.
    expect(
      ['me-balance', 'me-activity', 'me-settings'].map((testId) => screen.getByTestId(testId).textContent),
    ).toEqual(['My golds730', 'Activities', 'Settings']);
  });

  it('shows the balance of a signed-in user, 0 without data', () => {
    show(true, { nickname: 'A' }, 730);
    expect(screen.getByTestId('me-balance').textContent).toBe('Me.balance730');
    // Signed in but without a model: the card falls back to 0 while the header shows the visitor
    // line, as each asks a different source.
    act(() => cubit.update(null));
    expect(screen.getByTestId('me-balance').textContent).toBe('Me.balance0');
    expect(screen.getByTestId('me-name').textContent).toBe('Me.visitor');
  });

  it('opens the profile with the user, and the wallet, for a signed-in user', () => {
    const shown = show(true, { nickname: 'A', uid: 7 }, 5);
    fireEvent.click(screen.getByTestId('me-header'));
    expect(appRouter.top.route.routeName).toBe('PersonalInfoModifyRoute');
    // Compared by identity: the editor gets the same user object the tab shows, not a copy.
    expect((appRouter.top.route.args as PersonalInfoModifyRouteArgs).user).toBe(shown);
    fireEvent.click(screen.getByTestId('me-balance'));
    expect(appRouter.top.route.routeName).toBe('WalletRoute');
    expect(user.goLogin).not.toHaveBeenCalled();
  });

  it('asks a signed-out user to sign in from the header and the balance, not from activity or settings', () => {
    // The model has a user on purpose: shown data must not pass for a sign-in when something is
    // tapped.
    show(false, { nickname: 'A' });
    fireEvent.click(screen.getByTestId('me-header'));
    fireEvent.click(screen.getByTestId('me-balance'));
    expect(user.goLogin).toHaveBeenCalledTimes(2);
    // Just the root page, so neither of the two taps has pushed a route.
    expect(appRouter.stack).toHaveLength(1);
    fireEvent.click(screen.getByTestId('me-activity'));
    expect(appRouter.top.route.routeName).toBe('ActivityRoute');
    // The tap area drops a second tap within its interval; the settings card is its own area.
    fireEvent.click(screen.getByTestId('me-settings'));
    expect(appRouter.top.route.routeName).toBe('SettingsRoute');
  });
});

describe('MePage', () => {
  it("fetches the signed-in user's data when it starts, and empties it on a sign-out", async () => {
    // Removes the header and cards drawn before the test; they use the same test ids, and a lookup
    // that finds two elements throws.
    cleanup();
    // Set before the render, because queryInfo returns without asking when nobody is signed in.
    user.isLogin = true;
    const answer = Object.assign(new MeInfoModel(), { user: Object.assign(new User(), { nickname: 'Avid Reader' }) });
    const query = vi.spyOn(MeApi, 'queryInfo').mockImplementation(async (onSuccess) => onSuccess(answer));
    render(<MePage />);
    expect((await screen.findByTestId('me-name')).textContent).toBe('Avid Reader');
    expect(query).toHaveBeenCalledTimes(1);
    user.isLogin = false;
    // An event with isLogin false makes the cubit drop its model without another fetch.
    await act(() => deliver(new LoginChangeEvent(false)));
    expect(screen.getByTestId('me-name').textContent).toBe('Me.visitor');
  });

  it('shows what failed with a retry that fetches again, and asks nothing more once it is gone', async () => {
    cleanup();
    user.isLogin = true;
    const answer = Object.assign(new MeInfoModel(), { userGold: 40 });
    // The first fetch fails and the later ones succeed, so the retry is what brings the 40 golds.
    const query = vi
      .spyOn(MeApi, 'queryInfo')
      .mockImplementationOnce(async (_onSuccess, onError) => onError(new ApiException(500, 'Server busy')))
      .mockImplementation(async (onSuccess) => onSuccess(answer));
    const { unmount } = render(<MePage />);
    expect(assetsIn('me-page')).toContain('assets/images/discover/bg_top.webp');
    expect((await screen.findByTestId('me-info-failed')).textContent).toContain('Server busy');
    fireEvent.click(screen.getByTestId('me-info-failed-retry'));
    await vi.waitFor(() => expect(screen.queryByTestId('me-info-failed')).toBeNull());
    expect(screen.getByTestId('me-balance').textContent).toBe('Me.balance40');
    unmount();
    // A purchase makes a live page fetch again. The count stays at two, the first fetch and the
    // retry, so the subscription ended with the page.
    await deliver(new WalletBuyEvent());
    expect(query).toHaveBeenCalledTimes(2);
  });
});
