/*
 * Builds the policy from a plain object of build variables, splits the text back into directives
 * and compares whole source lists in order, so a host too many fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { policySettings } from './build_policy_settings';
import { pagePolicy } from './page_policy';

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('the page policy', () => {
  it('lets requests and frames reach only the page and the hosts the build names', () => {
    const policy = directives(
      pagePolicy(
        policySettings({
          VITE_API_BASE: 'https://api.example.com/v1/',
          VITE_ACCOUNT_BASE: 'https://account.example.com',
          VITE_DEV_API_BASE: 'javascript:alert(1)',
          VITE_DEV_ACCOUNT_BASE: 'https://dev-account.example.com',
          VITE_WEB_SITE: 'https://www.example.com',
          VITE_FILE_HOSTS: 'https://files.example-cdn.com  https://store.example.com',
        }),
      ),
    );
    // The path "/v1/" is gone because only origins are kept, the javascript: address gives null
    // and drops out, and the double space between the file hosts leaves no empty entry.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://account.example.com',
      'https://dev-account.example.com',
      'https://files.example-cdn.com',
      'https://store.example.com',
      'blob:',
      'data:',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https://www.example.com']);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https:']);
  });

  it('keeps everything on the page origin when the build names no host', () => {
    const policy = directives(pagePolicy(policySettings({})));
    expect([policy['connect-src'], policy['frame-src']]).toEqual([["'self'", 'blob:', 'data:'], ["'self'"]]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});
