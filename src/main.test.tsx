/*
 * Runs the real start-up module against mocked collaborators that push a line into a shared
 * `trace` when they are called. The service layer's mock waits on a promise the test controls, so
 * a test can look at start-up while it is held, then let it finish or make it fail. Each test
 * resets the trace, imports the module afresh and compares the recorded steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories share has to come
 * from vi.hoisted to exist by then.
 */
const trace = vi.hoisted(() => {
  let release: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const trace = {
    steps: [] as string[],
    servesDone: Promise.resolve(),
    // Looks up the inner function at call time, because each reset swaps in the resolver of a new
    // promise.
    release: () => release(),
    fail: (error: Error) => fail(error),
    rootOptions: {} as Record<string, (e: unknown) => void>,
    /** A new run: no steps, no root, the service layer held until `release`. */
    reset(): void {
      trace.steps.length = 0;
      trace.rootOptions = {};
      trace.servesDone = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
    },
  };
  return trace;
});

vi.mock('./korvat_serves/utils/error_guard', () => ({
  installErrorGuard: () => trace.steps.push('error guard'),
  reportUncaughtError: (e: unknown) => trace.steps.push(`reported ${String(e)}`),
}));
vi.mock('./platform/web_platform', async () => {
  const { createMemoryPlatform } = await import('./platform/memory_platform');
  return {
    createWebPlatform: async () => {
      trace.steps.push('platform');
      return createMemoryPlatform();
    },
  };
});
vi.mock('./app/page/app/warm_shelf', () => ({ warmShelf: async () => void trace.steps.push('warm shelf') }));
vi.mock('./test_hooks', () => ({ installTestHooks: async () => void trace.steps.push('test hooks') }));
vi.mock('./base/request/bv_request_helper', () => ({
  BVRequestHelper: class {
    constructor() {
      trace.steps.push('BVRequestHelper');
    }
    handleClient() {
      trace.steps.push('handleClient');
    }
  },
}));
vi.mock('./app/page/login/bv_user_manager', () => ({
  BVUserManager: class {
    constructor() {
      trace.steps.push('BVUserManager');
    }
  },
}));
vi.mock('./korvat_serves/korvat_serves', () => ({
  KorvatServes: {
    init: async (json: object, client: object, manager: object) => {
      // The mocked classes have no name of their own and take that of their property key, which is
      // what constructor.name prints. This shows which object arrived in which position.
      trace.steps.push(
        `KorvatServes.init(${json.constructor.name}, ${client.constructor.name}, ${manager.constructor.name})`,
      );
      // Start-up is held here. If the test rejects the promise, the push below is skipped and the
      // error travels on to the caller.
      await trace.servesDone;
      trace.steps.push('KorvatServes.init done');
    },
  },
}));
vi.mock('./base/config/app_config', () => ({
  AppConfig: { instance: { init: () => trace.steps.push('AppConfig.init') } },
}));
vi.mock('react-dom/client', () => ({
  createRoot: (_: Element, options: Record<string, (e: unknown) => void>) => {
    // Keeps the error callbacks so that a test can call them directly; nothing is really rendered.
    Object.assign(trace.rootOptions, options);
    return { render: () => trace.steps.push('render MyApp') };
  },
}));
vi.mock('./my_app', () => ({ MyApp: () => null }));
vi.mock('./korvat_serves/utils/loading_utils', () => ({
  LoadingUtils: { configLoading: () => trace.steps.push('configLoading') },
}));
vi.mock('./korvat_serves/utils/system_chrome', () => ({ setStatusBarStyle: () => trace.steps.push('status bar') }));
vi.mock('./platform/offline/register_offline_shell', () => ({
  registerOfflineShell: () => trace.steps.push('offline shell'),
}));

/** Starts the application afresh: each test runs the start-up module once of its own. */
async function start(): Promise<void> {
  document.body.innerHTML = '<div id="root"></div>';
  // Without this the import below would return the cached module, its body would not run again and
  // no step would be recorded.
  vi.resetModules();
  await import('./main');
}

describe('start-up', () => {
  beforeEach(() => trace.reset());

  it('runs its steps in order, each after the awaited service layer', async () => {
    await start();
    // The import settles without waiting for start-up, which the module leaves running, so the
    // test polls for the step.
    await vi.waitFor(() =>
      expect(trace.steps).toContain('KorvatServes.init(BVJsonConvert, BVRequestHelper, BVUserManager)'),
    );
    // With the service layer still held, nothing after it may have run.
    expect(trace.steps).not.toContain('AppConfig.init');

    trace.release();
    await vi.waitFor(() => expect(trace.steps).toContain('offline shell'));
    expect(trace.steps).toEqual([
      'error guard',
      'platform',
      'warm shelf',
      'test hooks',
      'BVRequestHelper',
      'handleClient',
      'BVUserManager',
      'KorvatServes.init(BVJsonConvert, BVRequestHelper, BVUserManager)',
      'KorvatServes.init done',
      'AppConfig.init',
      'render MyApp',
      'configLoading',
      'status bar',
      'offline shell',
    ]);
  });

  it('records a start that fails and says so on the screen in place of a blank page', async () => {
    await start();
    trace.fail(new Error('storage refused'));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="start-failed"]')).not.toBeNull());
    expect(document.querySelector('[data-testid="start-failed"] button')?.textContent).toBe('Try again');
    // The report comes straight after the init call: neither 'KorvatServes.init done' nor any
    // later step was reached.
    expect(trace.steps.slice(-2)).toEqual([
      'KorvatServes.init(BVJsonConvert, BVRequestHelper, BVUserManager)',
      'reported Error: storage refused',
    ]);
  });

  it("hands React's uncaught and caught render errors to the error guard", async () => {
    await start();
    // Releasing early does no harm: init awaits a promise that is already resolved and carries on.
    trace.release();
    await vi.waitFor(() => expect(trace.steps).toContain('render MyApp'));
    trace.rootOptions.onUncaughtError(new Error('render failed'));
    trace.rootOptions.onCaughtError(new Error('caught by a boundary'));
    expect(trace.steps.slice(-2)).toEqual(['reported Error: render failed', 'reported Error: caught by a boundary']);
  });
});
