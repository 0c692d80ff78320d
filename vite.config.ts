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

type Env = Readonly<Record<string, string | undefined>>;

// The Content-Security-Policy of the app's document, written into its HTML at build time, since the frame
// origins come from the build settings. The same document runs in the browser and in the device shell.

/** Where every page setting points when a build leaves it empty (as the app's build settings do). */
const LOCAL_GATEWAY_FALLBACK = 'http://127.0.0.1:8787';

/** The settings whose pages the app frames: the gateway of each environment, and the outside pages it opens in its web view. */
const FRAMED_PAGE_SETTINGS = [
  'VITE_PROD_BASE_URL',
  'VITE_PRE_BASE_URL',
  'VITE_TEST_BASE_URL',
  'VITE_OFFICE_PREVIEW_URL',
  'VITE_POLICY_HOST',
  'VITE_OPERATION_GUIDE_URL',
] as const;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** The origin of an http(s) address; a setting that is no such address frames nothing. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A loopback server answers under both of its names; the local gateway's pages are framed under either. */
function withLoopbackTwin(origin: string): string[] {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [origin];
  return LOOPBACK_NAMES.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

/** The origins the app may frame: those of the gateway and of the pages it shows, in the settings' order. */
export function frameOrigins(env: Env): string[] {
  const fallback = setting(env, 'VITE_LOCAL_GATEWAY_URL') ?? LOCAL_GATEWAY_FALLBACK;
  const origins = FRAMED_PAGE_SETTINGS.map((name) => originOf(setting(env, name) ?? fallback)).filter((o) => o !== undefined);
  return [...new Set(origins.flatMap(withLoopbackTwin))];
}

/**
 * The policy. Scripts and workers come only from the app's own origin (SQLite's WebAssembly needs
 * 'wasm-unsafe-eval', never 'unsafe-eval'); no plugins and no `<base>`; frames only from `frameOrigins`.
 * Style attributes are allowed because the math renderer lays formulas out in them; style elements only
 * in the development server, which injects the styles of each module as it loads. Pictures, media and
 * requests reach any web host: answers show pictures and videos of any site, and drawings upload to and
 * download from the hosts the file centre names; the avatar cropper reads its picture's own blob.
 */
export function contentSecurityPolicy(env: Env, options: { dev: boolean }): string {
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", ...(options.dev ? ["'unsafe-inline'"] : [])],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', 'http:'],
    ['media-src', "'self'", 'blob:', 'https:', 'http:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'blob:', 'data:', 'https:', 'http:', ...(options.dev ? ['ws:'] : [])],
    ['frame-src', ...frameOrigins(env)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['manifest-src', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Writes the policy into every HTML page the build or the development server serves, right after the
 * character set (which must stay in the first bytes), ahead of every script and style sheet.
 */
function contentSecurityPolicyPlugin(readEnv: (mode: string, envDir: string) => Env): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(readEnv(config.mode, config.envDir || process.cwd()), { dev: config.command === 'serve' });
    },
    transformIndexHtml(html, context) {
      if (!CHARSET.test(html)) throw new Error(`${context.filename}: no <meta charset> to put the policy after`);
      return html.replace(CHARSET, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/** The second source of Vant's icon font: a copy on a CDN, after the copy inlined in the sheet. */
const REMOTE_ICON_FONT = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;

/**
 * Vant's icon sheets keep only their inlined font: the app takes no font from another host (its policy
 * refuses one, and a phone without a network would wait for it).
 */
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/][^?]*\.css(\?|$)/.test(id)) return undefined;
      return code.replace(REMOTE_ICON_FONT, '');
    },
  };
}

/** The settings a build reads: the .env files of its mode, overridden by the environment. */
function buildEnv(mode: string, envDir: string): Record<string, string | undefined> {
  return { ...loadEnv(mode, envDir, 'VITE_'), ...process.env };
}

/** A production build stops when a setting for real servers is missing, unless it is for the local gateway. */
function requireBuildSettings(): Plugin {
  return {
    name: 'require-build-settings',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    configResolved(config) {
      const failure = buildSettingsFailure(buildEnv(config.mode, config.envDir || process.cwd()));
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
  plugins: [vue(), requireBuildSettings(), contentSecurityPolicyPlugin(buildEnv), localIconFont(), withoutAxiosFetchAdapter()],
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
    rolldownOptions: {
      // The browser-test build also takes the development page that runs the app with its galleries.
      ...(process.env.GALLERY_PAGE === '1'
        ? { input: [fileURLToPath(new URL('./index.html', import.meta.url)), fileURLToPath(new URL('./dev/gallery.html', import.meta.url))] }
        : {}),
      // A slice's index.ts only passes on what its files export: an import through it takes the files whose
      // exports it uses, not the whole slice.
      treeshake: { moduleSideEffects: [{ test: /\/src\/(pages|widgets|features|entities)\/[^/]+\/(index|@x\/[^/]+)\.ts$/, sideEffects: false }] },
    },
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
