/**
 * The layer rules of ARCHITECTURE.md, checked by `npm run lint`. From the top:
 * the entry (src/*.ts[x]), app, base, korvat_serves, plugins, shared, platform.
 * A module imports only its own layer and the layers below it; type-only imports count.
 * Tests are exempt from the layer order (a test may wire several layers together), but
 * nothing that ships imports a test or a test kit.
 */
const TESTS = '(\\.test\\.tsx?$|/testing/)';

/**
 * What a screen may import from src/platform: platform() itself, the clock, lazy code, the
 * registry of resets tests run between tests, and the modules that only declare a port (its
 * interfaces, error classes and codes), never a service.
 */
const PORT_DECLARATIONS = `^src/platform/(${[
  'platform',
  'clock',
  'lazy_component',
  'test_reset',
  'sqlite/sqlite',
  'sign_in/(google_sign_in|sign_in_exception|sign_in_services)',
  'downloader/download_task',
  'channels/contracts/[a-z_]+',
].join('|')})\\.tsx?$`;

const layers = ['app', 'base', 'korvat_serves', 'plugins', 'shared', 'platform'];

const upward = layers.slice(1).map((layer, i) => ({
  name: `no-upward-from-${layer}`,
  comment: `src/${layer} may not import the layers above it`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${layers.slice(0, i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules may not import each other in a circle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'no-entry-from-layers',
      comment: 'the entry modules (src/*.ts[x]) sit above every layer',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: TESTS },
      to: { path: '^src/[^/]+\\.tsx?$' },
    },
    {
      name: 'screens-reach-platform-through-platform',
      comment: 'screens and their frame reach platform services only through platform() (src/platform/platform.ts)',
      severity: 'error',
      from: { path: '^src/(app|base)/', pathNot: TESTS },
      to: { path: '^src/platform/', pathNot: PORT_DECLARATIONS },
    },
    {
      name: 'no-test-code-in-product',
      comment: 'shipped code never imports a test or a test kit',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TESTS}|^src/test_(hooks|setup)\\.ts$` },
      to: { path: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.(css|svg|png|json)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
