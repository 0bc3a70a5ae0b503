/**
 * Browser-test runner: `npx tsx e2e/run.ts [--no-build] [playwright args]`.
 * Builds the app with the test hooks into dist-test/, starts one back end in test mode per
 * Playwright worker on free loopback ports, runs `playwright test` and exits with its code.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { listenBackend, type RunningBackend } from '../server/listen';
import { chromiumExecutable, e2eWorkers } from './browser_settings';
import { withDirLock } from './dir_lock';

const root = resolve(import.meta.dirname, '..');
const buildDir = join(root, 'dist-test');
/** Everything a run leaves behind stays in this ignored folder of the repository. */
const outputRoot = join(root, 'test-results');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** The worker count Playwright will use, so that every worker gets its own back end. */
function workerCount(args: string[]): number {
  for (let i = 0; i < args.length; i++) {
    const match = /^(?:--workers|-j)(?:=(\d+))?$/.exec(args[i]);
    if (match) return Math.max(1, Number(match[1] ?? args[i + 1]) || 1);
  }
  return e2eWorkers;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const playwrightArgs = args.filter((a) => a !== '--no-build');
  // Found (or unpacked) once here, so that Playwright's workers all take the same browser.
  const browser = await chromiumExecutable();

  // Several runs may share this tree: build under a lock and serve a private copy,
  // so a later build never swaps files under a running test.
  mkdirSync(outputRoot, { recursive: true });
  const appDir = mkdtempSync(join(outputRoot, 'e2e-app-'));
  const lockFailure = await withDirLock(`${buildDir}.lock`, async () => {
    if (build) {
      const code = await run(
        join(root, 'node_modules/.bin/vite'),
        ['build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error'],
        {
          ...process.env,
          VITE_TEST_HOOKS: '1',
        },
      );
      if (code !== 0) return `vite build failed with code ${code}`;
    }
    if (!existsSync(join(buildDir, 'index.html'))) return 'No test build in dist-test/: run without --no-build once';
    cpSync(buildDir, appDir, { recursive: true });
    return undefined;
  });
  if (lockFailure) {
    console.error(lockFailure);
    rmSync(appDir, { recursive: true, force: true });
    return 1;
  }

  const servers: RunningBackend[] = [];
  try {
    for (let i = 0; i < workerCount(playwrightArgs); i++) {
      servers.push(await listenBackend({ staticDir: appDir, testMode: true }, 0));
    }
    const urls = servers.map((s) => s.url);
    const outputDir = join(outputRoot, `run-${process.pid}`);
    const code = await run(join(root, 'node_modules/.bin/playwright'), ['test', ...playwrightArgs], {
      ...process.env,
      CHROMIUM_PATH: browser,
      BASE_URL: urls[0],
      BASE_URLS: urls.join(','),
      E2E_OUTPUT_DIR: outputDir,
      // The served copy of the build, for tests that serve it from a back end of their own.
      E2E_APP_DIR: appDir,
    });
    if (code === 0) rmSync(outputDir, { recursive: true, force: true });
    return code;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(appDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
