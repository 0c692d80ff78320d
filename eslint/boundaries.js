// The layers and slices of Feature-Sliced Design, checked by eslint-plugin-boundaries, and no import
// cycles in the app or in the local gateway.
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { CROSS_IMPORTS, LAZY_UPWARD_IMPORTS } from './cross_imports.js';

/** The layers, from the top. A file imports only from the layers below its own. */
export const LAYERS = ['app', 'pages', 'widgets', 'features', 'entities', 'shared'];
/** The layers cut into slices: a slice is used by the rest of the app through its `index.ts`. */
const SLICED = ['pages', 'widgets', 'features', 'entities'];

const below = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1);
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer));

const UPWARD =
  '{{from.element.types.[0]}}/ may not import from {{to.element.types.[0]}}/, a layer above it ("{{dependency.source}}"). ' +
  'Move what both need down to a lower layer, or reach it through a port (src/shared/platform/port_token.ts).';
const ACROSS =
  '{{from.element.types.[0]}}/{{from.element.captured.slice}} may not import from {{to.element.types.[0]}}/{{to.element.captured.slice}}, ' +
  'another slice of its layer ("{{dependency.source}}"). Move what both need down a layer, or name the pair in eslint/cross_imports.js.';
const PRIVATE =
  '"{{dependency.source}}" reaches inside {{to.element.types.[0]}}/{{to.element.captured.slice}}: ' +
  "import what the slice offers from its index.ts (add it there when it is missing).";

export default [
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app', partialMatch: false },
        ...SLICED.map((type) => ({ type, pattern: `src/${type}/*`, capture: ['slice'], partialMatch: false })),
        { type: 'shared', pattern: 'src/shared/*', capture: ['segment'], partialMatch: false },
      ],
      'boundaries/files': [{ category: 'test', pattern: 'src/**/*.test.ts' }],
      // Lazy imports and re-exports are dependencies too.
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    },
    rules: {
      // Every file of src/ is in one of the layers.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: UPWARD,
          // The last policy that matches an import decides.
          policies: [
            // Down the layers; between the segments of shared/, which has no slices.
            ...LAYERS.map((layer) => ({ from: { element: { type: layer } }, allow: { to: { element: { type: below(layer) } } } })),
            { from: { element: { type: 'shared' } }, allow: { to: { element: { type: 'shared' } } } },
            // A type-only import may name a type of a layer above: it is gone from the build. The route
            // table names the argument types of the screens that way.
            ...LAYERS.map((layer) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { type: above(layer) } }, dependency: { kind: 'type' } },
            })),
            // Into a slice from outside it: its index.ts only.
            { to: { element: { type: SLICED, fileInternalPath: '!index.ts' } }, disallow: { from: { element: { type: LAYERS } } }, message: PRIVATE },
            ...LAYERS.map((layer) => ({
              from: { element: { type: layer } },
              disallow: { to: { element: { type: above(layer) } }, dependency: { kind: 'value' } },
              message: UPWARD,
            })),
            ...SLICED.map((layer) => ({
              from: { element: { type: layer } },
              disallow: { to: { element: { type: layer, captured: { slice: '!{{ from.element.captured.slice }}' } } } },
              message: ACROSS,
            })),
            { allow: { dependency: { relationship: { to: 'internal' } } } },
            // A lazy import names the one file it loads, so that the file is a chunk of its own and loads
            // when it is first needed (the route table's screens, the feedback sheet): down the layers only.
            ...LAYERS.map((layer) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { type: below(layer) } }, dependency: { nodeKind: 'dynamic-import' } },
            })),
            // The cross-imports of eslint/cross_imports.js, each through its @x file.
            ...CROSS_IMPORTS.map(({ from, to }) => {
              const [layer, fromSlice] = from.split('/');
              return {
                from: { element: { type: layer, captured: { slice: fromSlice } } },
                allow: { to: { element: { type: layer, captured: { slice: to.split('/')[1] }, fileInternalPath: `@x/${fromSlice}.ts` } } },
              };
            }),
            // The lazy imports of eslint/cross_imports.js that load a higher layer's file ahead of its use.
            ...LAZY_UPWARD_IMPORTS.map(({ from, to }) => {
              const [fromLayer, fromSlice] = from.split('/');
              const [toLayer, toSlice, ...file] = to.split('/');
              return {
                from: { element: { type: fromLayer, captured: { slice: fromSlice } } },
                allow: {
                  to: { element: { type: toLayer, captured: { slice: toSlice }, fileInternalPath: file.join('/') } },
                  dependency: { nodeKind: 'dynamic-import' },
                },
              };
            }),
            // A test wires the real collaborators of what it tests, whatever their layer and slice, and
            // stubs them by their files.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { type: LAYERS } } } },
          ],
        },
      ],
    },
  },
  {
    // No import cycles, in the app and in the local gateway.
    files: ['src/**/*.{ts,vue}', 'local-gateway/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
];
