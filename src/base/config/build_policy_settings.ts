import type { PagePolicySettings } from './page_policy';

/** The build settings a page policy is made from, read from the build's environment. */
export function policySettings(env: Record<string, string | undefined>): PagePolicySettings {
  const text = (name: string) => env[name]?.trim() ?? '';
  return {
    serverBases: ['VITE_API_BASE', 'VITE_ACCOUNT_BASE', 'VITE_DEV_API_BASE', 'VITE_DEV_ACCOUNT_BASE'].map(text),
    webSite: text('VITE_WEB_SITE'),
    fileHosts: text('VITE_FILE_HOSTS').split(/\s+/).filter(Boolean),
  };
}
