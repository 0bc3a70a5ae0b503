// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { invitationCode, invitePoint } from './invitations';
import { listenBackend, type RunningBackend } from './listen';
import { callApi, type TestEnvelope } from './testing/test_header';

/**
 * One back end serves all the tests here; it is assigned in `beforeAll`, so it may be read only
 * inside hooks and tests.
 */
let running: RunningBackend;

// Port 0 takes a free port, so a run does not collide with a server already listening.
beforeAll(async () => {
  running = await listenBackend({ testMode: true }, 0);
});
afterAll(() => running.close());
// The tests delete accounts, change profiles and move golds, so each one needs the starting state
// back.
beforeEach(() => running.backend.reset());

/**
 * An empty token stands for a signed-out call, as `login` makes it.
 */
function api<T = unknown>(path: string, token: string, body?: unknown): Promise<TestEnvelope<T>> {
  return callApi<T>(running.url, path, token, body);
}

/**
 * Returns the whole envelope, with `data` possibly null, so a test can also examine a refused
 * sign-in.
 */
const login = (email: string, password: string) =>
  api<{ token: { token: string } } | null>('/passport/emailLogin', '', { email, password, device: 'PHONE' });

/**
 * For accounts that must exist: a refused sign-in has null data and makes this throw, which fails
 * the test.
 */
async function signIn(email: string, password: string): Promise<string> {
  return (await login(email, password)).data!.token.token;
}

describe('account deletion', () => {
  it('refuses any word but "delete" and keeps the account', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    // The word is compared exactly: a capital letter, a leading space and an empty string are all
    // refused.
    for (const word of ['Delete', ' delete', '']) {
      expect((await api('/user/logoff', token, { device: 'PHONE', word })).code).toBe(400);
    }
    expect((await api('/user/info', token)).code).toBe(200);
  });

  it('deletes the account: its session ends and its e-mail signs in no more', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    expect((await api('/user/logoff/rule', token)).data).toEqual(expect.arrayContaining([expect.any(String)]));
    expect((await api('/user/logoff', token, { device: 'PHONE', word: 'delete' })).code).toBe(200);
    // The token issued before the deletion must stop working, not just later sign-ins.
    expect((await api('/user/info', token)).code).toBe(401);
    expect((await login('reader@example.com', 'reader123')).code).not.toBe(200);
    // Another account still signs in, so the deletion touched only its own user.
    expect((await login('poor@example.com', 'poor123')).code).toBe(200);
  });
});

describe('profile update', () => {
  it('keeps what is sent as null and refuses an empty nickname or a non-web avatar', async () => {
    const token = await signIn('reader@example.com', 'reader123');
    const body = (fields: object) => ({ avatar: null, nickname: null, gender: null, introduction: null, ...fields });
    expect((await api('/user/info/update', token, body({ nickname: '' }))).code).toBe(400);
    expect((await api('/user/info/update', token, body({ avatar: '/Picker/1.jpg' }))).code).toBe(400);
    // Only the empty string is refused; two spaces are accepted and stored untrimmed.
    expect((await api('/user/info/update', token, body({ nickname: '  ' }))).code).toBe(200);
    expect((await api('/user/info/update', token, body({ avatar: 'https://cdn.test/i/1.jpg' }))).code).toBe(200);
    const { data } = await api<{ user: { nickname: string; avatar: string } }>('/user/info', token);
    // The last update sent a null nickname, yet the two spaces from the update before it are still
    // there: null leaves a field alone.
    expect(data.user).toMatchObject({ nickname: '  ', avatar: 'https://cdn.test/i/1.jpg' });
  });
});

describe('invitations', () => {
  it('credits the inviter once per friend; a second code, an own code or an unknown code is refused', async () => {
    const reader = await signIn('reader@example.com', 'reader123');
    const poor = await signIn('poor@example.com', 'poor123');
    const readerCode = (await api<{ code: string }>('/invitation/code', reader)).data.code;
    // The code is computed from the user id alone, so the test can work it out without asking the
    // server.
    expect(readerCode).toBe(invitationCode(10001));
    expect((await api('/invitation/input', reader, { code: readerCode })).message).toMatch(/own/);
    expect((await api('/invitation/input', poor, { code: 'ZZZZZZ' })).code).toBe(400);

    // Entered in lower case on purpose, since `enter` upper-cases the code before comparing. It
    // also shows that the refused unknown code did not use up this user's one entry.
    expect((await api('/invitation/input', poor, { code: readerCode.toLowerCase() })).code).toBe(200);
    expect((await api<{ canInput: boolean }>('/invitation/code', poor)).data.canInput).toBe(false);
    // The code itself is valid, so the refusal comes from the earlier entry, which `enter` checks
    // first.
    expect((await api('/invitation/input', poor, { code: readerCode })).message).toMatch(/already/);
    const info = await api<{ userGold: number }>('/user/info', reader);
    // One accepted entry adds 50 to the starting 500, giving 550; the refused attempts add
    // nothing.
    expect(info.data.userGold).toBe(500 + invitePoint);
  });

  // `enter` credits the first account whose code matches, so two accounts sharing a code would
  // send golds to the wrong one. Five ids must therefore leave five entries in the set.
  it('gives every account its own code', () => {
    const codes = new Set([10001, 10002, 10003, 10004, 10005].map(invitationCode));
    expect(codes.size).toBe(5);
  });
});
