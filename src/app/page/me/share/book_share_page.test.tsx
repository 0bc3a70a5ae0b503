/*
 * Renders the book-share page and its empty view on an in-memory platform and checks what the user
 * sees and where each tap leads. Set-up order matters: the platform is set before the storage and
 * text helpers are initialised, and then the global services are published with a fake user. Each
 * test feeds the page through shared state, which is the app configuration, the router's stack or
 * that user, and then reads the rendered elements.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigInfo, ShareSettings } from '@/shared/model/app_config_info';
import { AppConfig } from '@/base/config/app_config';
import { appRouter } from '@/base/routes/app_router';
import { BookShareRoute } from '@/base/routes/routes';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookSharePage } from './book_share_page';
import { ShareEmpty } from './share_empty';

/**
 * Nothing here sets `isLogin` to true, so the share button can be tested only on its sign-in path.
 */
const user = { isLogin: false, goLogin: vi.fn() };

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  await KorvatLocalization.init();
});
beforeEach(() => {
  // The spy belongs to the module, so calls left over from an earlier test would upset the count
  // of 1 below.
  user.goLogin.mockReset();
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('', ''), user as unknown as UserManager);
});
afterEach(cleanup);

const tipLines = () => [...screen.getByTestId('book-share-tips').querySelectorAll('p')].map((line) => line.textContent);
/**
 * The query returns elements in document order, so the expected arrays fix the order of the
 * pictures as well as their paths.
 */
const assetsIn = (element: Element) =>
  [...element.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));

describe('the book-share promotion page', () => {
  // A null at any depth must show as 0. The last case shows which argument feeds which line: the
  // first (10) goes to the share line and the third (500) to the maximum, while the 3 between them
  // appears in neither.
  it.each([
    ['no configuration', null, 0, 0],
    ['no share settings', new AppConfigInfo(), 0, 0],
    ['no values', new AppConfigInfo({ shareSettings: new ShareSettings(null, 3, null) }), 0, 0],
    ['10 and 500', new AppConfigInfo({ shareSettings: new ShareSettings(10, 3, 500) }), 10, 500],
  ])('fills the tips with %s', (_name, config, shareGold, maxShareGold) => {
    AppConfig.instance.appConfigInfo = config;
    render(<BookSharePage />);
    expect(tipLines()).toEqual([
      `Share a book and earn${shareGold} golds`,
      `Earn up to ${maxShareGold} golds by sharing books`,
    ]);
  });

  it('shows its title, pictures and button, and its back button leaves it', () => {
    // The push gives the back button a route to remove; the stack must then hold one entry again.
    act(() => void appRouter.push(new BookShareRoute()));
    render(<BookSharePage />);
    expect(screen.getByRole('heading').textContent).toBe('Share books');
    expect(assetsIn(screen.getByTestId('book-share-page'))).toEqual([
      'assets/images/me/book_share_bg.webp',
      'assets/images/app/back_ic.webp',
      'assets/images/me/book_share_ic.webp',
    ]);
    expect(screen.getByTestId('book-share-button').textContent).toBe('Share books');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appRouter.stack).toHaveLength(1);
  });

  it('the empty view shows its picture and text', () => {
    render(<ShareEmpty />);
    expect(assetsIn(screen.getByTestId('share-empty'))).toEqual(['assets/images/library/noting_empty.webp']);
    expect(screen.getByTestId('share-empty').textContent).toBe('Nothing here yet');
  });

  it('asks a signed-out user to sign in and stays', () => {
    render(<BookSharePage />);
    fireEvent.click(screen.getByTestId('book-share-button'));
    expect(user.goLogin).toHaveBeenCalledTimes(1);
    // One entry means the tap pushed no route on top of the page.
    expect(appRouter.stack).toHaveLength(1);
  });
});
