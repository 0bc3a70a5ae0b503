/*
 * Tests the account deletion page with its real cubit against a fake server, then the two API
 * calls on their own. The page tests share a setup that signs a user in, opens the route and waits
 * for the rules, so each test starts from a loaded page with no agreement given. Toasts are
 * collected in an array and time stands still unless a helper moves it. Some tests replace the
 * deletion call to decide when it is answered.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginChangeEvent } from '@/shared/model/events';
import { FakeApi, ok } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import { DeleteAccountRoute, SettingsRoute } from '@/base/routes/routes';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { UserModel } from '@/korvat_serves/login/user_model';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from '@/app/page/login/bv_user_manager';
import { DeleteAccountApi } from './delete_account_api';
import { isDeleteWord } from './delete_account_cubit';
import { DeleteAccountPage } from './delete_account_page';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import type { ApiCallCase } from '@/korvat_serves/request/testing/sent_request';

// Vitest hoists this call above the imports, so modules loaded here that import the book helper
// get a clear that does nothing.
vi.mock('@/app/page/book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

/**
 * Lists asset paths in document order, which lets a test check both which images are drawn and
 * their sequence.
 */
const assetsIn = (element: Element) =>
  [...element.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
const RULES = ['Your profile is removed.', 'Your golds are lost.'];

describe('the confirming word', () => {
  // The comparison is exact: a change of case, a space on either side or one extra letter is
  // enough to refuse the word.
  it.each([
    ['delete', true],
    ['Delete', false],
    ['DELETE', false],
    [' delete', false],
    ['delete ', false],
    ['', false],
    ['deleted', false],
  ])('%j confirms: %s', (word, confirms) => {
    expect(isDeleteWord(word)).toBe(confirms);
  });
});

describe('DeleteAccountPage', () => {
  let api: FakeApi;
  let manager: BVUserManager;
  let toasts: string[];
  let now: number;

  // The order matters: the rules answer is registered before the page renders, because the page
  // asks for them on mount, and the manager is published before the page can reach it through
  // userManager.
  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    api = new FakeApi().install();
    api.on('/user/logoff/rule', () => ok(RULES));
    manager = new BVUserManager();
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    await manager.handleLoginResult(
      UserModel.fromJson({
        femaleTips: {},
        userInfo: { uid: 10001, nickname: 'Avid Reader' },
        token: { token: 't', uid: 10001 },
      }),
    );
    toasts = [];
    // Replaces the real toast with a recorder, so tests can assert the exact texts and their
    // order.
    vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
    now = 1_000_000;
    clock.use({ now: () => now });
    render(<DialogHost />);
    // The page is rendered directly below, not by the router. The route is pushed as well so that
    // a pop has something to leave and currentPath shows whether the page closed itself.
    act(() => void appRouter.push(new DeleteAccountRoute()));
    render(<DeleteAccountPage />);
    // Waiting for the last rule means the first request has been answered before a test begins.
    await screen.findByText(RULES[1]);
  });

  afterEach(() => {
    act(() => {
      // The empty loop dismisses dialogs until dismissTop reports none left. Open dialogs and
      // pushed routes are not part of the rendered tree, so cleanup alone would leave them for the
      // next test.
      while (BaseDialog.dismissTop());
      appRouter.popUntilRoot();
    });
    cleanup();
    clock.reset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const user = () => userEvent.setup();
  async function tapDelete(): Promise<void> {
    // The delete button, unlike the agreement row with its interval of 0, keeps the tap widget's
    // default interval. Moving the fixed clock on by a second keeps successive taps apart.
    now += 1000;
    await user().click(screen.getByTestId('delete-account-button'));
  }
  async function confirmWith(word: string): Promise<void> {
    await tapDelete();
    const dialog = screen.getByTestId('bv-dialog');
    const field = within(dialog).getByRole('textbox');
    // The field opens with the word typed last time. Without clearing it, a second confirmation
    // with "delete" would read "deletedelete".
    await user().clear(field);
    if (word !== '') await user().type(field, word);
    await user().click(within(dialog).getByTestId('dialog-sure'));
  }

  it('lists the rules in order; the button opens nothing until the user agrees, a second tap takes it back', async () => {
    expect(
      within(screen.getByTestId('delete-rules'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(RULES);
    // Reads the tick image anew at each call, since its path changes with the agreement.
    const check = () => screen.getByLabelText('Agree').querySelector('[data-asset]')?.getAttribute('data-asset');
    await tapDelete();
    expect(screen.queryByTestId('bv-dialog')).toBeNull();
    expect(check()).toBe('assets/images/me/unchoose.webp');
    await user().click(screen.getByLabelText('Agree'));
    expect(check()).toBe('assets/images/me/choosed.webp');
    await user().click(screen.getByLabelText('Agree'));
    expect(check()).toBe('assets/images/me/unchoose.webp');
    // The agreement has been given and taken back by now, so this tap must be as fruitless as the
    // first one.
    await tapDelete();
    expect(screen.queryByTestId('bv-dialog')).toBeNull();
    await user().click(screen.getByLabelText('Agree'));
    await tapDelete();
    expect(screen.getByTestId('bv-dialog')).toBeTruthy();
  });

  it('draws its title, the warning, a bullet per rule, the agreement and the button, armed once agreed; goes back', async () => {
    expect(screen.getByRole('heading').textContent).toBe('Me.deleteAccount');
    const page = screen.getByTestId('delete-account-page');
    const point = 'assets/images/me/point.webp';
    // One point image is expected per entry in RULES, which has two; a third rule would need a
    // third point here.
    expect(assetsIn(page)).toEqual(['assets/images/me/warn.webp', point, point, 'assets/images/me/unchoose.webp']);
    // No texts are loaded in this test, so translations appear as their keys. textContent joins
    // neighbouring elements without a separator, hence the key directly followed by the rules.
    expect(page.textContent).toContain(`Me.delAfter${RULES.join('')}`);
    expect(screen.getByLabelText('Agree').textContent).toBe('Me.deleteAgree');
    const button = () => screen.getByTestId('delete-account-button');
    // The agreement flag sits on the span inside the button, not on the button element, so it is
    // read from the first child.
    const look = () => [button().textContent, button().firstElementChild?.getAttribute('data-agreed')];
    expect(look()).toEqual(['Me.deleteAccount', 'false']);
    await user().click(screen.getByLabelText('Agree'));
    expect(look()).toEqual(['Me.deleteAccount', 'true']);
    await user().click(screen.getByRole('button', { name: 'Back' }));
    expect(appRouter.currentPath).toBe('/');
  });

  it('asks for the word under its title, tips and hint; a cancel sends nothing', async () => {
    await user().click(screen.getByLabelText('Agree'));
    await tapDelete();
    const dialog = screen.getByTestId('bv-dialog');
    // Title, tips and hint run together in textContent. The placeholder is an attribute and adds
    // nothing to it, so it is checked separately.
    expect(dialog.textContent).toContain('Me.deleteAccountMe.delConfTipsMe.delHint');
    const field = within(dialog).getByRole('textbox');
    expect(field.getAttribute('placeholder')).toBe('Me.delHint');
    // A keyboard that capitalised or corrected the word would make "delete" fail.
    expect([field.getAttribute('autocapitalize'), field.getAttribute('spellcheck')]).toEqual(['off', 'false']);
    await user().type(field, 'delete');
    await user().click(within(dialog).getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('bv-dialog')).toBeNull();
    expect(api.sent('/user/logoff')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['answers without them', ok(null)],
    ['fails', { envelope: { code: 500, message: 'Server busy', data: null } }],
  ])('lists no rules, and shows no toast, when the server %s', async (_case, answer) => {
    // The page from the setup has already loaded its rules. It is unmounted so that a fresh one
    // asks again and gets the new answer.
    cleanup();
    api.on('/user/logoff/rule', () => answer);
    // The spy still calls the real method; it is there to get hold of the promise the page
    // discards.
    const loading = vi.spyOn(DeleteAccountApi, 'ruleList');
    render(<DeleteAccountPage />);
    // Without waiting for that promise, the empty list would prove nothing, because the page also
    // lists no rules before the server answers.
    await act(() => loading.mock.results[0].value);
    expect(within(screen.getByTestId('delete-rules')).queryAllByRole('listitem')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each(['Delete', ' delete', ''])('a word of %j is refused with the hint and sends nothing', async (word) => {
    await user().click(screen.getByLabelText('Agree'));
    await confirmWith(word);
    expect(toasts).toEqual(['Me.delHint']);
    expect(api.sent('/user/logoff')).toEqual([]);
    expect(manager.isLogin).toBe(true);
  });

  it("speaks the user's language: the page, the confirmation and both toasts", async () => {
    await loadEnglishTexts();
    // Unmounts the page drawn with bare keys. This removes the dialog host too, so both are
    // rendered again with the English texts loaded.
    cleanup();
    render(<DialogHost />);
    render(<DeleteAccountPage />);
    await screen.findByText(RULES[1]);
    expect(screen.getByRole('heading').textContent).toBe('Delete account');
    expect(screen.getByTestId('delete-account-page').textContent).toContain('After your account is deleted:');
    expect(screen.getByLabelText('Agree').textContent).toBe('I have read the above and agree to delete my account');
    expect(screen.getByTestId('delete-account-button').textContent).toBe('Delete account');
    api.on('/user/logoff', () => ok(null));
    await user().click(screen.getByLabelText('Agree'));
    await tapDelete();
    expect(screen.getByTestId('bv-dialog').textContent).toContain(
      'Your account and everything in it will be gone for good. This cannot be undone.Type "delete" to confirm',
    );
    // Confirms with an empty field first to provoke the refusal toast. The agreement survives the
    // refusal, so confirmWith can open the dialog again without another tap on the agreement.
    await user().click(within(screen.getByTestId('bv-dialog')).getByTestId('dialog-sure'));
    await confirmWith('delete');
    await vi.waitFor(() => expect(manager.isLogin).toBe(false));
    expect(toasts).toEqual(['Type "delete" to confirm', 'Your account has been deleted']);
  });

  it('keeps the typed word for the next opening of the dialog', async () => {
    await user().click(screen.getByLabelText('Agree'));
    // One letter short, so the word is refused and the page stays open with its text controller
    // intact.
    await confirmWith('delet');
    await tapDelete();
    expect(within(screen.getByTestId('bv-dialog')).getByRole('textbox')).toHaveProperty('value', 'delet');
  });

  it('deletes with "delete": signs out, announces it, says so and closes the page', async () => {
    api.on('/user/logoff', () => ok(null));
    const changes: boolean[] = [];
    const subscription = EventBusHelper.on(LoginChangeEvent, (e) => changes.push(e.isLogin));
    await user().click(screen.getByLabelText('Agree'));
    await confirmWith('delete');
    // Closing the page is the last step after the answer, the sign-out and the toast, so once the
    // path is back at the root the other results can be checked without waiting.
    await vi.waitFor(() => expect(appRouter.currentPath).toBe('/'));
    subscription.cancel();
    expect(api.sent('/user/logoff').map((r) => r.body)).toEqual([{ device: 'PHONE', word: 'delete' }]);
    expect(manager.isLogin).toBe(false);
    // Exactly one event is expected; a second sign-out announcement would fail here.
    expect(changes).toEqual([false]);
    expect(toasts).toEqual(['Me.delAccSuc']);
  });

  it('closes no other page when the user left before the deletion was answered', async () => {
    // Puts the settings page beneath the deletion page. One pop too many would then show as "/"
    // instead of "setting".
    act(() => {
      appRouter.popUntilRoot();
      void appRouter.push(new SettingsRoute());
      void appRouter.push(new DeleteAccountRoute());
    });
    let answer!: () => void;
    // Holds the deletion open until the test calls answer, which runs the success operation and
    // then resolves the promise.
    vi.spyOn(DeleteAccountApi, 'deleteAccount').mockImplementation(
      (_word, operation) => new Promise<void>((resolve) => (answer = () => resolve(operation()))),
    );
    await user().click(screen.getByLabelText('Agree'));
    await confirmWith('delete');
    // Back on the settings page while the server has not answered.
    act(() => void appRouter.pop());
    // Popping the route does not unmount the page, as it was rendered directly. Cleanup does, and
    // that closes the cubit, whose isClosed then stops the late operation from popping again.
    cleanup();
    answer();
    await vi.waitFor(() => expect(toasts).toEqual(['Me.delAccSuc']));
    expect(manager.isLogin).toBe(false);
    expect(appRouter.currentPath).toBe('setting');
  });

  it('sends one deletion for a second confirmation made before the server answered, and again after a refusal', async () => {
    const answers: (() => void)[] = [];
    // Each call stays pending until its stored resolve is called. The operation is ignored, so
    // resolving stands for a refusal.
    const send = vi
      .spyOn(DeleteAccountApi, 'deleteAccount')
      .mockImplementation(() => new Promise<void>((resolve) => void answers.push(resolve)));
    await user().click(screen.getByLabelText('Agree'));
    await confirmWith('delete');
    // The first deletion is still pending, so the cubit's guard drops this one and the count stays
    // at 1.
    await confirmWith('delete');
    expect(send).toHaveBeenCalledTimes(1);
    // Refused: the operation does not run, and the user may confirm again.
    answers[0]();
    // The guard is released some time after the promise resolves, so a confirmation may still be
    // dropped at first. Repeating it is harmless: the second deletion stays pending and blocks a
    // third.
    await vi.waitFor(async () => {
      await confirmWith('delete');
      expect(send).toHaveBeenCalledTimes(2);
    });
  });

  it('shows the server message of a refused deletion and stays signed in on the page', async () => {
    api.on('/user/logoff', () => ({ envelope: { code: 400, message: 'Deletion is not possible now', data: null } }));
    await user().click(screen.getByLabelText('Agree'));
    await confirmWith('delete');
    // The toast comes from the request helper, because deleteAccount passes showError as true; the
    // page adds none of its own.
    await vi.waitFor(() => expect(toasts).toEqual(['Deletion is not possible now']));
    expect(manager.isLogin).toBe(true);
    expect(appRouter.currentPath).toBe('deleteAccount');
  });
});

describe('DeleteAccountApi at the server boundary', () => {
  let api: FakeApi;
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    api = new FakeApi().install();
    // Uses the plain request client with a known base address, so the expected paths carry its
    // "/api" prefix.
    KorvatServes.publish(new BVJsonConvert(), new RequestClient('http://server.test/api', ''), new BVUserManager());
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<ApiCallCase>([
    [
      'ruleList',
      () => DeleteAccountApi.ruleList(() => undefined),
      { method: 'GET', path: '/api/user/logoff/rule', query: {}, body: null },
    ],
    [
      'deleteAccount',
      () => DeleteAccountApi.deleteAccount('delete', () => undefined),
      { method: 'POST', path: '/api/user/logoff', query: {}, body: { device: 'PHONE', word: 'delete' } },
    ],
  ])('%s is sent with its method, path, query and body', async (_name, call, expected) => {
    await call();
    // Takes the first recorded request; both calls are expected to send their data in it, with a
    // null body for the GET.
    const [{ method, url, body }] = api.requests;
    const address = new URL(url);
    expect({
      method,
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      body,
    }).toEqual(expected);
  });
});
