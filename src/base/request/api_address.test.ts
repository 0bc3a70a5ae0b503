/*
 * Checks how `ApiAddress` turns build settings into server addresses, undoing the stubbed settings
 * after each test so that they do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiAddress } from './api_address';

afterEach(() => vi.unstubAllEnvs());

describe('ApiAddress', () => {
  it('puts each server below the page by default', () => {
    const origin = globalThis.location.origin;
    expect([
      ApiAddress.production,
      ApiAddress.accountService,
      ApiAddress.development,
      ApiAddress.developmentAccountService,
    ]).toEqual([`${origin}/api`, `${origin}/account`, `${origin}/dev/api`, `${origin}/dev/account`]);
  });

  it('takes the build settings without their trailing slashes, and a blank one as unset', () => {
    vi.stubEnv('VITE_API_BASE', ' https://api.example/v1// ');
    vi.stubEnv('VITE_ACCOUNT_BASE', '   ');
    // The getters read the setting at each access, so a stub made after the import still counts.
    expect(ApiAddress.production).toBe('https://api.example/v1');
    expect(ApiAddress.accountService).toBe(`${globalThis.location.origin}/account`);
  });
});
