import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigInfo, ShareSettings } from '@/shared/model/app_config_info';
import { AppConfig } from '@/base/config/app_config';
import { appRouter } from '@/base/routes/app_router';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import { KorvatLocalization } from '@/korvat_serves/localization/korvat_localization';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { BookSharePage } from './book_share_page';

const user = { isLogin: false, goLogin: vi.fn() };

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  await KorvatLocalization.init();
});
beforeEach(() => {
  user.goLogin.mockReset();
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('', ''), user as unknown as UserManager);
});
afterEach(cleanup);

const tips = () => screen.getByTestId('book-share-tips').textContent;

describe('the book-share promotion page', () => {
  it.each([
    ['no configuration', null, ['0 golds', 'up to 0 golds']],
    ['no share settings', new AppConfigInfo(), ['0 golds', 'up to 0 golds']],
    ['10 and 500', new AppConfigInfo({ shareSettings: new ShareSettings(10, 3, 500) }), ['10 golds', 'up to 500']],
  ])('fills the tips with %s', (_name, config, parts) => {
    AppConfig.instance.appConfigInfo = config;
    render(<BookSharePage />);
    for (const part of parts) expect(tips()).toContain(part);
  });

  it('asks a signed-out user to sign in and stays', () => {
    render(<BookSharePage />);
    fireEvent.click(screen.getByTestId('book-share-button'));
    expect(user.goLogin).toHaveBeenCalledTimes(1);
    expect(appRouter.stack).toHaveLength(1);
  });
});
