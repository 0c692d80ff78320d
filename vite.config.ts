import { fileURLToPath, URL } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The build settings a build for real servers must give; without them the app would talk to the local
// gateway with a placeholder application key.
export const REQUIRED_BUILD_SETTINGS = [
  'VITE_PROD_BASE_URL',
  'VITE_PRE_BASE_URL',
  'VITE_TEST_BASE_URL',
  'VITE_PROD_QXS_URL',
  'VITE_PRE_QXS_URL',
  'VITE_TEST_QXS_URL',
  'VITE_GATEWAY_APP_KEY',
  'VITE_PUSH_APP_KEY',
  'VITE_ANALYTICS_SERVER_URL',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_APP_SECRET',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_CRASH_REPORT_APP_ID',
  'VITE_CONCURRENCY_HELP_URL',
  'VITE_OFFICE_PREVIEW_URL',
  'VITE_POLICY_HOST',
  'VITE_OPERATION_GUIDE_URL',
] as const;

/** Set to "1" by `npm start`, the browser tests and the benchmarks: their builds talk to the local gateway. */
export const LOCAL_GATEWAY_BUILD = 'LOCAL_GATEWAY_BUILD';

/** The required settings that `env` leaves out or blank, in the order above. */
export function missingBuildSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return REQUIRED_BUILD_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/** Why a production build must stop, or undefined when it may go on. */
export function buildSettingsFailure(env: Readonly<Record<string, string | undefined>>): string | undefined {
  if (env[LOCAL_GATEWAY_BUILD] === '1') return undefined;
  // The browser-test hooks drive the app's services and the gateway's test routes; never for real servers.
  if (env.VITE_E2E_HOOKS === 'on') return 'VITE_E2E_HOOKS=on is for builds against the local gateway only.';
  const missing = missingBuildSettings(env);
  if (missing.length === 0) return undefined;
  return [
    'This build is for real servers, but these settings are missing (set them in .env.production or the environment):',
    ...missing.map((name) => `  ${name}`),
    `A build for the local gateway says so with ${LOCAL_GATEWAY_BUILD}=1.`,
  ].join('\n');
}

/** A production build stops when a setting for real servers is missing, unless it is for the local gateway. */
function requireBuildSettings(): Plugin {
  return {
    name: 'require-build-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const failure = buildSettingsFailure({ ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), ...process.env });
      if (failure !== undefined) throw new Error(failure);
    },
  };
}

/**
 * The HTTP client never takes axios's fetch adapter (a browser takes the XHR one, which reports upload
 * progress, Node the http one), yet axios bundles it: 4.5 KB gzip of the first screen. The build puts an
 * adapter that is never supported in its place.
 */
function withoutAxiosFetchAdapter(): Plugin {
  const unused = '\0axios-fetch-adapter-unused';
  return {
    name: 'without-axios-fetch-adapter',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './fetch.js' && importer !== undefined && /axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) ? unused : undefined,
    load: (id) => (id === unused ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\n' : undefined),
  };
}

export default defineConfig({
  plugins: [vue(), requireBuildSettings(), withoutAxiosFetchAdapter()],
  // No component of the app or of Vant is written with the options API.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
  },
  // SQLite's worker is an ES module that loads its wasm next to itself; the dev server must not pre-bundle it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The asset table names every picture of the app; inlined, they would all sit in the first screen's
    // script. As files they load when a screen shows them.
    assetsInlineLimit: 0,
  },
  test: {
    include: ['src/**/*.test.ts', 'local-gateway/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Several suites load lazily imported views or talk to a local server; give them room on a busy machine.
    testTimeout: 15_000,
    // Vant's per-component styles are CSS files; inlining lets Vitest load them under Node.
    server: { deps: { inline: ['vant'] } },
  },
});
