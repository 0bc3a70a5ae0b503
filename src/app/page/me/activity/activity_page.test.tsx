/*
 * Renders the activity page with a fake user manager and follows what its two check buttons do.
 * The fake's `isLogin` is switched by hand, and its `goLogin` only records calls. Navigation goes
 * through the real router, whose path and stack the tests read, so each test ends by returning it
 * to the root. Texts appear as their keys unless a test loads the English ones.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '@/base/routes/app_router';
import { ActivityRoute } from '@/base/routes/routes';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { ActivityPage } from './activity_page';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';

describe('ActivityPage', () => {
  const user = { isLogin: false, goLogin: vi.fn() };
  // Moves on by 1000 at each reading of the clock, so two clicks in a row never see the same time.
  let now = 1_000_000;

  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), user as unknown as UserManager);
    clock.use({ now: () => (now += 1000) });
    render(<ActivityPage />);
  });

  afterEach(() => {
    // The router is shared by the tests, so pages pushed here would otherwise still be on its
    // stack in the next one.
    act(() => appRouter.popUntilRoot());
    cleanup();
    clock.reset();
    user.goLogin.mockReset();
  });

  it.each([
    ['Share books, earn golds', 'bookShare'],
    ['Invite friends, earn golds', 'inviteFriend'],
  ])('the %s card asks a visitor to sign in and takes a signed-in user to %s', async (title, path) => {
    // The button is found by its label, here the text key: a title starting with "Share" gives
    // `Me.shareEarnGolds`, the other `Me.inviteEarnGolds`.
    const card = screen.getByRole('button', {
      name: `Me.${title.startsWith('Share') ? 'shareEarnGolds' : 'inviteEarnGolds'}`,
    });
    user.isLogin = false;
    await userEvent.setup().click(card);
    expect(user.goLogin).toHaveBeenCalledTimes(1);
    // The path is still the root, so the visitor's click opened no page.
    expect(appRouter.currentPath).toBe('/');
    user.isLogin = true;
    await userEvent.setup().click(card);
    expect(appRouter.currentPath).toBe(path);
  });

  it('shows its title and the two banners, each with its title and check button, and goes back', async () => {
    // Puts a second entry on the stack, so that Back has something to pop and one entry is left.
    act(() => void appRouter.push(new ActivityRoute()));
    expect(screen.getByRole('heading').textContent).toBe('Me.activity');
    const page = screen.getByTestId('activity-page');
    expect([...page.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'))).toEqual([
      'assets/images/me/banner_share.webp',
      'assets/images/me/banner_invite_friends.webp',
    ]);
    expect(page.textContent).toBe('Me.shareEarnGoldsMe.checkMe.inviteEarnGoldsMe.check');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(appRouter.stack).toHaveLength(1);
  });

  it("shows its texts in the user's language", async () => {
    await loadEnglishTexts();
    // The page from the set-up was rendered before the texts were loaded, so it is removed and
    // rendered again.
    cleanup();
    render(<ActivityPage />);
    expect(screen.getByRole('heading').textContent).toBe('Activities');
    expect(screen.getByTestId('activity-page').textContent).toBe(
      'Share books, earn goldsGoInvite friends, earn goldsGo',
    );
  });
});
