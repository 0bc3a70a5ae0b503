/*
 * Runs the e-mail sign-in sheet from end to end against a fake server: the user manager opens it,
 * a simulated user fills it in, and the checks look at the requests sent, the login state and
 * whether the sheet is still there. Each test gets a new in-memory platform, API and manager,
 * published for the sheet to reach, and a mounted DialogHost to draw it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from './bv_user_manager';

// Vitest hoists this call above the imports, so the stub is in place before any module loads the
// real book helper.
vi.mock('../book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

const signedIn = {
  femaleTips: {},
  userInfo: { uid: 10001, nickname: 'Avid Reader' },
  token: { token: 'tok-10001', uid: 10001 },
};

describe('LoginSheet', () => {
  let api: FakeApi;
  let manager: BVUserManager;

  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    api = new FakeApi().install();
    manager = new BVUserManager();
    KorvatServes.publish(
      new BVJsonConvert(),
      new RequestClient('http://server.test/api', 'http://server.test/account'),
      manager,
    );
    render(<DialogHost />);
  });

  afterEach(() => {
    // Some tests end with the sheet still open, so it is closed while the host is mounted, and
    // only then is the tree removed.
    act(() => BaseDialog.dismissTop());
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The fields are found by the localization keys themselves; this relies on `htr` giving a key
  // back unchanged in these tests.
  async function fillAndSubmit(email: string, password: string): Promise<void> {
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Me.account'), email);
    await user.type(screen.getByLabelText('Me.password'), password);
    await user.click(screen.getByRole('button', { name: 'Me.login' }));
  }

  it('is opened by goLogin and signs in by e-mail, then closes', async () => {
    api.on('/passport/emailLogin', () => ok(signedIn));
    // `act` flushes the render that opening causes, since the queries that follow look at the
    // document at once and do not wait.
    act(() => manager.goLogin());
    await fillAndSubmit('reader@example.com', 'reader123');
    expect(api.sent('/passport/emailLogin')[0].body).toEqual({
      email: 'reader@example.com',
      password: 'reader123',
      device: 'PHONE',
    });
    expect(manager.isLogin).toBe(true);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });

  it('stays open with the server message as a toast when the sign-in fails', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    // The reply is a normal envelope with a failure code and no data, so this covers a refusal by
    // the server, not a broken connection.
    api.on('/passport/emailLogin', () => ({
      envelope: { code: 10002, message: 'Wrong e-mail or password', data: null },
    }));
    act(() => manager.goLogin());
    await fillAndSubmit('reader@example.com', 'wrong');
    expect(toast).toHaveBeenCalledWith('Wrong e-mail or password');
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    expect(manager.isLogin).toBe(false);
  });

  it('sends nothing until both fields are filled', async () => {
    act(() => manager.goLogin());
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Me.account'), 'reader@example.com');
    // Only the e-mail is filled. Enter is tried as well as the button's state, because a keyboard
    // can submit a form without a click.
    expect((screen.getByRole('button', { name: 'Me.login' }) as HTMLButtonElement).disabled).toBe(true);
    await user.keyboard('{Enter}');
    expect(api.requests).toEqual([]);
  });

  it('closes from its close icon', async () => {
    act(() => manager.goLogin());
    await userEvent.setup().click(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });
});
