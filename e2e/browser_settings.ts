import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withDirLock } from './dir_lock';

/** Flags that keep Chromium quiet and off the network beyond our own loopback server. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Browser tests run in parallel; each worker gets its own back-end instance so faults never leak across tests. */
export const e2eWorkers = 6;

const root = resolve(import.meta.dirname, '..');
const bundledPackage = '@sparticuz/chromium';

function systemChromium(): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Chromium shipped inside the npm package, unpacked once per package version into
 * node_modules/.cache. The package unpacks into the temporary directory, so that is pointed at
 * the cache for the call; a marker written last tells a whole unpacking from one cut short.
 */
async function bundledChromium(): Promise<string> {
  const packageJson = join(root, 'node_modules', bundledPackage, 'package.json');
  if (!existsSync(packageJson)) {
    throw new Error(
      `Chromium not found: set CHROMIUM_PATH, put chromium on PATH, or run npm install for ${bundledPackage}`,
    );
  }
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  const cache = join(root, 'node_modules', '.cache', `chromium-${version}`);
  const marker = join(cache, 'unpacked');
  const binary = join(cache, 'chromium');
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
  return withDirLock(`${cache}.lock`, async () => {
    if (existsSync(marker)) return binary;
    rmSync(cache, { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    const { default: Chromium } = await import('@sparticuz/chromium');
    const savedTmp = process.env.TMPDIR;
    process.env.TMPDIR = cache;
    try {
      const path = await Chromium.executablePath();
      if (path !== binary) throw new Error(`${bundledPackage} unpacked its Chromium to ${path}, not ${binary}`);
    } finally {
      if (savedTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = savedTmp;
    }
    writeFileSync(marker, version);
    return binary;
  });
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH, else the one inside the
 * @sparticuz/chromium package (Linux x64). Nothing is downloaded.
 */
export async function chromiumExecutable(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  return systemChromium() ?? (await bundledChromium());
}
