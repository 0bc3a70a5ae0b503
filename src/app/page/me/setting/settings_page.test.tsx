/*
 * Runs the settings and about pages on an in-memory platform. The settings cases use a real user
 * manager over a fake API, made anew and published for each case, so that signing in and out
 * changes the page through the same event as in the app. Toasts are collected in a list and the
 * login sheet is stubbed, which lets the logout case check each effect. Pages are rendered
 * directly, and the router's stack shows where their taps lead.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/base/config/fake_api';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { appRouter } from '@/base/routes/app_router';
import { AboutRoute, SettingsRoute, type WebViewRouteArgs } from '@/base/routes/routes';
import { AppInfo, AppUtils } from '@/korvat_serves/utils/app_utils';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { UserModel } from '@/korvat_serves/login/user_model';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BVUserManager } from '@/app/page/login/bv_user_manager';
import { AboutPage } from './about_page';
import { SettingsPage } from './settings_page';

// Vitest hoists this call above the imports, so modules that import the book helper get this stub,
// whose clear does nothing.
vi.mock('@/app/page/book/book_helper', () => ({ BookHelper: { clear: vi.fn() } }));

const ARROW = 'assets/images/me/icon_arrow.webp';
const assetsIn = (element: Element) =>
  [...element.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
/**
 * Picks buttons by the raw key prefix, which leaves out Back. With the English texts loaded it
 * would match nothing, so the translated case finds its rows another way.
 */
const entries = () => screen.getAllByRole('button', { name: /^Me\./ }).map((b) => b.getAttribute('aria-label'));

describe('SettingsPage', () => {
  let manager: BVUserManager;
  let toasts: string[];

  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    await hiveHelper.init();
    new FakeApi().install();
    manager = new BVUserManager();
    // Has to come before a page renders, because the settings page reads the login state through
    // the published manager.
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), manager);
    toasts = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
    // Keeps logout from opening the login and lets the cases count the calls.
    vi.spyOn(manager, 'goLogin').mockImplementation(() => {});
    render(<DialogHost />);
    // Puts the settings route above the root, so that Back and logout have something to pop.
    act(() => void appRouter.push(new SettingsRoute()));
  });

  // Dialogs and routes outlive a single render, so both are taken down to the root before the
  // unmount; otherwise the next case would start with them.
  afterEach(() => {
    act(() => {
      while (BaseDialog.dismissTop());
      appRouter.popUntilRoot();
    });
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Goes through the manager's own login handling instead of setting a flag, so a page already on
  // screen is told of the change.
  const signIn = () =>
    manager.handleLoginResult(
      UserModel.fromJson({ femaleTips: {}, userInfo: { uid: 10001 }, token: { token: 't', uid: 10001 } }),
    );

  it('lists only the about entry while signed out, which opens the about page', () => {
    render(<SettingsPage />);
    expect(entries()).toEqual(['Me.about']);
    fireEvent.click(screen.getByRole('button', { name: 'Me.about' }));
    expect(appRouter.top.route.routeName).toBe('AboutRoute');
  });

  // The same mounted page is watched throughout: three entries, then one, then three again, with
  // no second render call.
  it('drops the account entries when the user is signed out under it, and shows them again on sign-in', async () => {
    await signIn();
    render(<SettingsPage />);
    expect(entries()).toEqual(['Me.about', 'Me.deleteAccount', 'Me.logout']);
    // The empty callback leaves out the toast, the pop and the login that the page's own dialog
    // adds, so only the sign-in change is tested.
    await act(() => manager.logout(() => {}));
    // The list is polled because the page redraws in answer to an event, which need not have
    // arrived when logout settles.
    await vi.waitFor(() => expect(entries()).toEqual(['Me.about']));
    await act(() => signIn());
    await vi.waitFor(() => expect(entries()).toEqual(['Me.about', 'Me.deleteAccount', 'Me.logout']));
  });

  it('shows its title and rows, each with its arrow and divider; opens the account deletion; goes back', async () => {
    await signIn();
    render(<SettingsPage />);
    expect(screen.getByRole('heading').textContent).toBe('Me.settings');
    const rows = entries().map((name) => screen.getByRole('button', { name: name! }));
    // Two children per row are the line with title and arrow, and the divider under it.
    expect(rows.map((row) => [row.textContent, assetsIn(row), row.children.length])).toEqual(
      ['Me.about', 'Me.deleteAccount', 'Me.logout'].map((title) => [title, [ARROW], 2]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Me.deleteAccount' }));
    expect(appRouter.top.route.routeName).toBe('DeleteAccountRoute');
    // The page was rendered outside the router, so it is still there after the deletion route was
    // pushed; its Back pops that route and uncovers the settings.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appRouter.currentPath).toBe('setting');
  });

  it("shows its title, rows and logout question in the user's language", async () => {
    await loadEnglishTexts();
    await signIn();
    render(<SettingsPage />);
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The search is limited to the list, since Back sits in the app bar outside it and would
    // otherwise be counted as a row.
    const rows = within(screen.getByTestId('settings-page')).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['About us', 'Delete account', 'Log out']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByTestId('bv-dialog').textContent).toContain('Are you sure you want to log out?');
  });

  it('logs out after the confirmation: toast, back under the page, login sheet', async () => {
    await signIn();
    render(<SettingsPage />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Me.logout' }));
    const dialog = screen.getByTestId('bv-dialog');
    expect(dialog.textContent).toContain('Tips');
    expect(dialog.textContent).toContain('Me.logoutCon');
    await userEvent.setup().click(within(dialog).getByTestId('dialog-sure'));
    // Opening the login is the last step of the logout callback, so once it has been called the
    // toast and the pop are done and the checks below need no waiting.
    await vi.waitFor(() => expect(manager.goLogin).toHaveBeenCalledTimes(1));
    expect(manager.isLogin).toBe(false);
    expect(toasts).toEqual(['Success']);
    // The settings route was the only one above the root, so popping it leads to '/'.
    expect(appRouter.currentPath).toBe('/');
  });

  it('a cancelled logout changes nothing', async () => {
    await signIn();
    render(<SettingsPage />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Me.logout' }));
    await userEvent.setup().click(within(screen.getByTestId('bv-dialog')).getByTestId('dialog-cancel'));
    // Still being signed in, on the same route and without a login call shows that none of the
    // confirmed steps ran.
    expect(manager.isLogin).toBe(true);
    expect(appRouter.currentPath).toBe('setting');
    expect(manager.goLogin).not.toHaveBeenCalled();
  });
});

describe('AboutPage', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));
  afterEach(() => {
    act(() => appRouter.popUntilRoot());
    cleanup();
    // The clock is shared by the whole module graph, so a fixed time left in place would leak into
    // later cases.
    clock.reset();
  });

  it('opens the terms and the privacy policy in the web view with their translated titles', async () => {
    await loadEnglishTexts();
    render(<AboutPage />);
    const opened: [string, string][] = [];
    for (const name of ['Terms of Service', 'Privacy Policy']) {
      await userEvent.setup().click(screen.getByRole('button', { name }));
      const args = appRouter.top.route.args as WebViewRouteArgs;
      // Only the path is compared, so the case does not depend on the host that serves the pages.
      opened.push([args.title, new URL(args.url).pathname]);
      // Returns to the starting route, so that the next turn reads the arguments of its own web
      // view from the top of the stack.
      act(() => void appRouter.pop());
    }
    expect(opened).toEqual([
      ['Terms of Service', '/terms/'],
      ['Privacy Policy', '/privicy/'],
    ]);
  });

  it('shows the icon and version, the entries with their arrows, the last without a divider, the footer, and goes back', () => {
    AppUtils.appInfo = new AppInfo('device', 'model', 'brand', '14', '1.4.2');
    // Midday in March is far from a change of year, so the footer reads 2027 in any time zone.
    clock.use({ now: () => new Date('2027-03-05T12:00:00').getTime() });
    act(() => void appRouter.push(new AboutRoute()));
    render(<AboutPage />);
    expect(screen.getByRole('heading').textContent).toBe('Me.about');
    const page = screen.getByTestId('about-page');
    // The app icon comes first, then one arrow for each of the two entries.
    expect(assetsIn(page)).toEqual(['assets/images/app/app_icon.webp', ARROW, ARROW]);
    expect(page.textContent).toContain('Vellora V1.4.2Me.serviceTitle');
    const rows = ['Me.serviceTitle', 'Me.privaceTitle'].map((name) => screen.getByRole('button', { name }));
    // The last entry has one child instead of two because it is drawn without its divider.
    expect(rows.map((row) => [row.textContent, row.children.length])).toEqual([
      ['Me.serviceTitle', 2],
      ['Me.privaceTitle', 1],
    ]);
    const footer = screen.getByTestId('about-footer');
    expect([...footer.children].map((line) => line.textContent)).toEqual([
      'Copyright © 2027',
      'Vellora. All rights reserved.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appRouter.stack).toHaveLength(1);
  });

  it('shows the year of the clock when the page is built', () => {
    // Each call fixes the clock before rendering and unmounts afterwards, so the next call builds
    // a new page and finds a single footer. A time without a zone is read as local, so noon stays
    // on the given date everywhere.
    const yearOf = (iso: string) => {
      clock.use({ now: () => new Date(iso).getTime() });
      render(<AboutPage />);
      const text = screen.getByTestId('about-footer').textContent;
      cleanup();
      return text;
    };
    expect(yearOf('2026-12-31T12:00:00')).toContain('2026');
    expect(yearOf('2027-01-01T12:00:00')).toContain('2027');
  });

  it('takes the year of the local clock, not of UTC', () => {
    // The zone belongs to the whole process, so its old value is kept to be put back.
    const zone = process.env.TZ;
    // Eight o'clock on New Year's Eve in Los Angeles is already the next year in UTC.
    process.env.TZ = 'America/Los_Angeles';
    try {
      // Month 0 is January: 04:00 UTC less eight hours is 20:00 on 31 December 2026, so a year
      // taken from UTC would wrongly give 2027.
      clock.use({ now: () => Date.UTC(2027, 0, 1, 4) });
      render(<AboutPage />);
      expect(screen.getByTestId('about-footer').firstElementChild?.textContent).toBe('Copyright © 2026');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead. The finally block does this even when the expectation
      // fails.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
