/**
 * Benchmarks: `npm run bench` builds the production app, then this harness serves dist/ with the
 * back end, drives headless Chromium and prints every figure of bench/figures/*.ts.
 * `npx tsx bench/run.ts first_screen` runs only the named figure files.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { listenBackend } from '../server/listen';
import { formatFigure, type BenchContext, type FigureFile } from './figure';
import { closeOpenContexts, freshContext } from './sight';

const root = resolve(import.meta.dirname, '..');
const figuresDir = join(import.meta.dirname, 'figures');

async function main(): Promise<number> {
  if (!existsSync(join(root, 'dist/index.html'))) {
    console.error('No production build in dist/: run "npm run bench" (or "npx vite build" first)');
    return 1;
  }
  // Names are compared with the .ts ending cut off, so `first_screen` selects first_screen.ts;
  // with no names, every .ts file in the folder runs, in sorted order.
  const wanted = process.argv.slice(2);
  const files = readdirSync(figuresDir)
    .filter((f) => f.endsWith('.ts') && (wanted.length === 0 || wanted.includes(f.replace(/\.ts$/, ''))))
    .sort();
  const running = await listenBackend({ staticDir: join(root, 'dist'), testMode: true }, 0);
  const ctx: BenchContext = {
    baseUrl: running.url,
    backend: running.backend,
    newPage: async () => (await freshContext()).newPage(),
  };
  let failures = 0;
  try {
    for (const file of files) {
      // Loaded outside the inner try: a file that cannot be imported ends the whole run through
      // main's rejection, while a figure that throws is counted and the next file still runs.
      const figure = ((await import(pathToFileURL(join(figuresDir, file)).href)) as { default: FigureFile }).default;
      try {
        running.backend.reset();
        // Printing starts once the whole file has resolved, so a figure that throws halfway prints
        // none of its values.
        for (const [name, value] of Object.entries(await figure(ctx))) console.log(formatFigure(name, value));
      } catch (error) {
        failures++;
        console.error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Reached after a failure too, so browsers left open by one file do not run beside the next
      // one's timings.
      await closeOpenContexts();
    }
  } finally {
    // Needed when an import throws, which skips the close inside the loop.
    await closeOpenContexts();
    await running.close();
  }
  return failures ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
