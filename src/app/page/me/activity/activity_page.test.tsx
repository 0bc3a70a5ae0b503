import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouter } from '@/base/routes/app_router';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { BVRequestHelper } from '@/base/request/bv_request_helper';
import { clock } from '@/platform/clock';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { ActivityPage } from './activity_page';

describe('ActivityPage', () => {
  const user = { isLogin: false, goLogin: vi.fn() };
  let now = 1_000_000;

  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    KorvatServes.publish(new BVJsonConvert(), new BVRequestHelper(), user as unknown as UserManager);
    // Each reading is a second later than the last, so two taps never fall on the same time.
    clock.use({ now: () => (now += 1000) });
    render(<ActivityPage />);
  });

  afterEach(() => {
    // The router outlives the rendered page; a route left over would break the next case's check
    // for '/'.
    act(() => appRouter.popUntilRoot());
    cleanup();
    clock.reset();
    user.goLogin.mockReset();
  });

  it.each([
    ['Share books, earn golds', 'bookShare'],
    ['Invite friends, earn golds', 'inviteFriend'],
  ])('the %s card asks a visitor to sign in and takes a signed-in user to %s', async (title, path) => {
    const card = screen.getByRole('button', {
      name: `Me.${title.startsWith('Share') ? 'shareEarnGolds' : 'inviteEarnGolds'}`,
    });
    user.isLogin = false;
    await userEvent.setup().click(card);
    expect(user.goLogin).toHaveBeenCalledTimes(1);
    // A visitor's tap must not move the router, not even behind the sign-in.
    expect(appRouter.currentPath).toBe('/');
    user.isLogin = true;
    await userEvent.setup().click(card);
    expect(appRouter.currentPath).toBe(path);
  });
});
