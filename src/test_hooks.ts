/**
 * Handles on the running application for the browser tests, present only in builds
 * made with VITE_TEST_HOOKS=1 (the end-to-end runner makes one); production builds
 * drop this code. Each module a browser test must reach adds one line below.
 */
export async function installTestHooks(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const hooks: Record<string, unknown> = {};
  hooks.platform = (await import('./platform/platform')).platform;
  (window as unknown as { __app: Record<string, unknown> }).__app = hooks;
}
