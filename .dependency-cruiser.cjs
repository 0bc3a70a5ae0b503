/**
 * The layer rules of ARCHITECTURE.md, checked by `npm run lint`. From the top:
 * the entry (src/*.ts[x]), app, base, korvat_serves, plugins, shared, platform.
 * A module imports only its own layer and the layers below it; type-only imports count.
 * Tests are exempt from the layer order (a test may wire several layers together), but
 * nothing that ships imports a test or a test kit.
 */
const TESTS = '(\\.test\\.tsx?$|/testing/)';

/**
 * What the layers above the ports may import from src/platform: platform() itself, the clock, lazy
 * code, the registry of resets tests run between tests, and the modules that only declare a port
 * (its interfaces, error classes and codes), never a service.
 */
const PORT_DECLARATIONS = [
  'platform',
  'clock',
  'lazy_component',
  'test_reset',
  'sqlite/sqlite',
  'sign_in/(google_sign_in|sign_in_exception|sign_in_services)',
  'downloader/download_task',
  'channels/contracts/[a-z_]+',
  'fs/file_system',
  'fs/file_digest',
  'kv/kv_storage',
  'connectivity/connectivity',
  'image_picker/image_picker',
  'cropper/cropper',
];

/**
 * Pure helpers that hold no state and reach nothing native, so there is no service to stand in
 * for: path segments and safe file names (fs/paths) and the archive unpacking limit.
 */
const PURE_HELPERS = ['fs/paths', 'unpack_limit'];

/**
 * The application's side of each native channel (src/plugins) talks over the channel itself: the
 * typed channel ends, the method channel's errors, and the platform view that hosts a native view.
 */
const CHANNEL_ENDS = ['channels/typed_channel', 'channels/method_channel', 'platform_view'];

const platformModules = (names) => `^src/platform/(${names.join('|')})\\.tsx?$`;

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
      comment:
        'screens, their frame, the service layer and shared code reach platform services only through platform() (src/platform/platform.ts)',
      severity: 'error',
      from: { path: '^src/(app|base|korvat_serves|shared)/', pathNot: TESTS },
      to: { path: '^src/platform/', pathNot: platformModules([...PORT_DECLARATIONS, ...PURE_HELPERS]) },
    },
    {
      name: 'plugins-reach-platform-through-platform-or-channel',
      comment: 'plugins reach platform services only through platform() or their channel',
      severity: 'error',
      from: { path: '^src/plugins/', pathNot: TESTS },
      to: {
        path: '^src/platform/',
        pathNot: platformModules([...PORT_DECLARATIONS, ...PURE_HELPERS, ...CHANNEL_ENDS]),
      },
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
