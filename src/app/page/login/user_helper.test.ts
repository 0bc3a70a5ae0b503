import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginType } from '@/korvat_serves/login/login_type';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { platform, setPlatform } from '@/platform/platform';
import { SignInException } from '@/platform/sign_in/sign_in_exception';
import type { SignInServices } from '@/platform/sign_in/sign_in_services';
import { createStandInSignInServices } from '@/platform/sign_in/stand_in/stand_in_services';
import { standInScript } from '@/platform/sign_in/stand_in/stand_in_script';
import { ThirdLoginStatus, type ThirdLoginResult } from './third_login_result';
import { UserHelper } from './user_helper';

/**
 * Queries the document afresh on each call, so it can show both that the chooser appeared and that
 * it went away.
 */
const chooser = () => document.querySelector<HTMLElement>('[data-testid="sign-in-chooser"]');

/** Waits for the stand-in's account chooser and picks an account by its position, or cancels. */
async function pick(choice: number | 'cancel'): Promise<void> {
  // The chooser opens only after asynchronous steps such as the sign-out, so it may not exist yet
  // when this is called.
  await vi.waitFor(() => expect(chooser()).not.toBeNull());
  const panel = chooser()!;
  const button =
    choice === 'cancel'
      ? [...panel.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')
      : panel.querySelectorAll<HTMLButtonElement>('button[data-account-id]')[choice];
  // A position with no account leaves `button` undefined, and the test fails here with a thrown
  // error.
  button!.click();
}

/**
 * Reads the claims of an id token without checking its signature: the payload is the second of the
 * parts separated by dots.
 */
function claims(idToken: string | null | undefined): Record<string, unknown> {
  const payload = (idToken ?? '').split('.')[1];
  // Tokens use the URL form of base64, where "-" and "_" stand for "+" and "/", so these are
  // swapped back before `atob`, which accepts missing padding.
  return JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
}

describe('UserHelper.convertRequestData', () => {
  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    // Loads the application information that `convertRequestData` reads; the `platform` value of 2
    // in the expected bodies comes from it.
    await AppUtils.load();
  });

  // Each row holds a name, a sign-in result and the expected body as key and value pairs, in
  // order.
  it.each<[string, ThirdLoginResult, [string, unknown][]]>([
    [
      'Facebook',
      {
        status: ThirdLoginStatus.success,
        type: LoginType.facebook,
        facebookSignData: { accessToken: 'EAA1', openId: '77' },
      },
      [
        ['accessToken', 'EAA1'],
        ['device', 'PHONE'],
        ['loginType', 11],
        ['platform', 2],
        ['openId', '77'],
      ],
    ],
    [
      'Google',
      {
        status: ThirdLoginStatus.success,
        type: LoginType.google,
        googleSignData: { accessToken: 'id.tok', openId: 'g-9' },
      },
      [
        ['accessToken', 'id.tok'],
        ['device', 'PHONE'],
        ['loginType', 13],
        ['platform', 2],
        ['openId', 'g-9'],
      ],
    ],
    [
      'Apple',
      {
        status: ThirdLoginStatus.success,
        type: LoginType.apple,
        appleSignData: { nick: 'Robin', openId: 'a.1', token: 'code' },
      },
      [
        ['device', 'PHONE'],
        ['loginType', 15],
        ['platform', 2],
        ['token', 'code'],
        ['openId', 'a.1'],
        ['nick', 'Robin'],
      ],
    ],
    [
      'Apple without a shared name',
      {
        status: ThirdLoginStatus.success,
        type: LoginType.apple,
        appleSignData: { nick: null, openId: 'a.1', token: 'code' },
      },
      [
        ['device', 'PHONE'],
        ['loginType', 15],
        ['platform', 2],
        ['token', 'code'],
        ['openId', 'a.1'],
        ['nick', ''],
      ],
    ],
    [
      'Google without sign data',
      { status: ThirdLoginStatus.success, type: LoginType.google },
      [
        ['accessToken', null],
        ['device', 'PHONE'],
        ['loginType', 13],
        ['platform', 2],
        ['openId', null],
      ],
    ],
  ])('builds the %s body with its keys in order', (_case, result, entries) => {
    // Comparing entries makes key order count, which `toEqual` on two objects would ignore. A null
    // body becomes an empty list and so fails the comparison instead of throwing.
    expect(Object.entries(new UserHelper().convertRequestData(result) ?? {})).toEqual(entries);
  });

  it('sends a null platform when the application information is missing, and nothing for an unknown type', () => {
    // The set-up loads the information again before each test in this group, so clearing it here
    // does not reach the others.
    AppUtils.appInfo = null;
    const helper = new UserHelper();
    const google = { status: ThirdLoginStatus.success, type: LoginType.google };
    expect(helper.convertRequestData(google)?.platform).toBeNull();
    // The cast lets in a number that matches no case of the switch, which then takes its default
    // branch.
    expect(helper.convertRequestData({ ...google, type: 7 as LoginType })).toBeNull();
  });
});

describe('UserHelper.loginThirdAccount with the stand-in services', () => {
  let helper: UserHelper;

  beforeEach(() => {
    // Must be stubbed before `helper.init`, which copies the client id from the build settings
    // into the sign-in object.
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com');
    setPlatform(createMemoryPlatform());
    // Installed on the platform set just above; the other way round, the services would be put on
    // the platform being replaced.
    platform().signIn = createStandInSignInServices();
    helper = new UserHelper();
    helper.init({});
  });

  afterEach(() => {
    // A test that fails halfway can leave its chooser open, and the next test would then click the
    // wrong one.
    chooser()?.remove();
    vi.unstubAllEnvs();
  });

  it('gives the chosen Google account with an id token issued for the client id', async () => {
    // The promise is kept rather than awaited: it settles only after an account is picked, so
    // awaiting it here would hang.
    const result = helper.loginThirdAccount(LoginType.google);
    await pick(0);
    const signed = await result;
    expect(signed).toMatchObject({
      status: ThirdLoginStatus.success,
      type: LoginType.google,
      googleSignData: { openId: '110248495921238986420' },
      displayName: 'Ada Lovelace',
    });
    // `aud` must be the client id stubbed in the set-up and `sub` the same account id as `openId`,
    // which ties the token to both the application and the user.
    expect(claims(signed?.googleSignData?.accessToken)).toMatchObject({
      aud: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
      sub: '110248495921238986420',
    });
    expect(chooser()).toBeNull();
  });

  it('asks Google for "email", Facebook for "public_profile" after logging out, Apple for e-mail and full name', async () => {
    const services = platform().signIn;
    const google = vi.spyOn(services, 'google');
    const facebookLogOut = vi.spyOn(services.facebook, 'logOut');
    const facebookLogin = vi.spyOn(services.facebook, 'login');
    const apple = vi.spyOn(services.apple, 'performRequest');
    // The sign-ins run one after another because the sign-in object holds a single type and
    // callback at a time.
    for (const type of [LoginType.google, LoginType.facebook, LoginType.apple]) {
      const result = helper.loginThirdAccount(type);
      await pick(0);
      expect((await result)?.status).toBe(ThirdLoginStatus.success);
    }
    expect(google.mock.calls[0][0]).toMatchObject({ scopes: ['email'] });
    expect(facebookLogin.mock.calls).toEqual([[['public_profile']]]);
    // Vitest numbers calls across all mocks in one sequence, so a smaller number means the logout
    // came before the login.
    expect(facebookLogOut.mock.invocationCallOrder[0]).toBeLessThan(facebookLogin.mock.invocationCallOrder[0]);
    expect(apple.mock.calls[0][0].scopes).toEqual(['email', 'fullName']);
  });

  it('gives a Google account without a name or photo as none for them', async () => {
    const result = helper.loginThirdAccount(LoginType.google);
    // The second account in the chooser is the one with neither name nor photo.
    await pick(1);
    expect(await result).toMatchObject({ displayName: null, photoUrl: null });
  });

  it('shows the chooser again on the next Google sign-in, since it signs out first', async () => {
    const first = helper.loginThirdAccount(LoginType.google);
    await pick(0);
    await first;
    const second = helper.loginThirdAccount(LoginType.google);
    // Picking a different account proves that the second sign-in asked again and did not reuse the
    // first answer.
    await pick(1);
    expect((await second)?.googleSignData?.openId).toBe('117336950181620734452');
  });

  it('gives the Facebook user id and token, with no photo or name', async () => {
    const result = helper.loginThirdAccount(LoginType.facebook);
    await pick(0);
    const signed = await result;
    expect(signed?.facebookSignData).toEqual({ accessToken: expect.stringMatching(/^EAA/), openId: '100089154375322' });
    // The Facebook road leaves these two fields out entirely, so they are undefined, unlike
    // Google's null for an account that lacks them.
    expect(signed?.photoUrl).toBeUndefined();
    expect(signed?.displayName).toBeUndefined();
  });

  it('gives the Apple user, the shared nickname and the authorization code as text', async () => {
    const result = helper.loginThirdAccount(LoginType.apple);
    await pick(0);
    // The token pattern also checks the conversion of the authorization code from bytes into
    // readable text.
    expect((await result)?.appleSignData).toEqual({
      nick: 'Robin',
      openId: '001842.7f3c9a6b1e2d4f5a8b9c0d1e2f3a4b5c.1024',
      token: expect.stringMatching(/^c[0-9a-f]{32}\.0\.stand-in$/),
    });
  });

  it.each([LoginType.google, LoginType.facebook, LoginType.apple])(
    'settles a cancelled sign-in (type %i) with no result instead of waiting for ever',
    async (type) => {
      const result = helper.loginThirdAccount(type);
      await pick('cancel');
      // `loginThirdAccount` resolves with null for any status but success, so a cancelled sign-in
      // still ends the wait.
      expect(await result).toBeNull();
    },
  );

  it.each([
    [LoginType.google, 'google'],
    [LoginType.facebook, 'facebook'],
    [LoginType.apple, 'apple'],
  ] as const)('settles a failed sign-in (type %i) with no result and no chooser', async (type, service) => {
    // Has to be arranged before the sign-in starts, since it applies to the next request to that
    // service.
    standInScript.failNext(service);
    expect(await helper.loginThirdAccount(type)).toBeNull();
    expect(chooser()).toBeNull();
  });
});

describe('UserHelper.loginThirdAccount when the platform call itself fails', () => {
  // Builds services that fail at a chosen point. Only 'signOut' is tested for in the code: the
  // authentication, the user data and the Apple request throw whatever `where` says, and the steps
  // before them succeed so that the road gets that far.
  const failing = (where: 'signOut' | 'authentication' | 'userData'): SignInServices => ({
    google: () => ({
      signOut: async () => {
        if (where === 'signOut') throw new Error('no Play services');
      },
      signIn: async () => ({
        id: 'g-1',
        email: 'a@b.test',
        displayName: null,
        photoUrl: null,
        authentication: async () => {
          throw new SignInException('network_error');
        },
      }),
    }),
    facebook: {
      logOut: async () => {},
      login: async () => ({ status: 'success', accessToken: { token: 't', userId: '1' }, message: null }),
      getUserData: async () => {
        throw new SignInException('graph_error');
      },
    },
    apple: { performRequest: () => Promise.reject(new Error('not supported')) },
  });

  // For Apple the third value has no influence, as its road never calls the Google client.
  it.each([
    ['Google sign-out', LoginType.google, 'signOut'],
    ['Google authentication', LoginType.google, 'authentication'],
    ['Facebook user data', LoginType.facebook, 'userData'],
    ['Apple request', LoginType.apple, 'signOut'],
  ] as const)('reports a failing %s as an error, so the caller gets no result', async (_case, type, where) => {
    setPlatform(createMemoryPlatform());
    platform().signIn = failing(where);
    const helper = new UserHelper();
    helper.init({});
    const reports: ThirdLoginResult[] = [];
    // Goes to the inner sign-in object directly, because the helper turns both cancelled and
    // failed into null and would hide which one was reported.
    helper.thirdLogin.login(type, (result) => reports.push(result));
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // The exact match shows that the failure carries the type asked for and no sign data.
    expect(reports[0]).toEqual({ status: ThirdLoginStatus.error, type });
    expect(await helper.loginThirdAccount(type)).toBeNull();
  });
});
