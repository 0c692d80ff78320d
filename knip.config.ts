// Unused files, exports and dependencies (`npm run knip`, run by CI). Besides the entries below, knip's
// plugins find the test files (Vitest's and Playwright's settings), the configurations, and what the
// package scripts and Playwright's web servers start (the local gateway, the app server of the journeys).
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/app/main.ts',
    // The development pages: the galleries on their own and inside the app.
    'dev/*.html',
    'scripts/*.mjs',
    'bench/*.bench.ts',
    // Each benchmark page's script, which the bench support loads by its folder's name.
    'bench/*/main.ts',
    'e2e/*.e2e.ts',
    // The lint's layer check, which eslint.config.js spreads in.
    'eslint/*.js',
  ],
  project: [
    'src/**/*.{ts,vue}',
    'dev/**/*.{ts,vue}',
    'local-gateway/**/*.ts',
    'scripts/**/*.{mjs,mts}',
    'bench/**/*.{ts,vue}',
    'e2e/**/*.ts',
    'test/**/*.ts',
  ],
  // The types of scripts/first_screen.mjs: TypeScript reads them beside the script, no file imports them.
  ignore: ['scripts/first_screen.d.mts'],
  // A name exported and used in its own file is not dead code: it is there for readers and tests of that
  // file to name. Only names used nowhere are reported.
  ignoreExportsUsedInFile: true,
};

export default config;
