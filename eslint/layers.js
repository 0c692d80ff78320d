import path from 'node:path';

/**
 * The app's layers, from the top. A file may import from its own layer or any layer below it; an import of
 * a higher layer is reported. Type-only imports are allowed (they vanish from the build), so the route
 * table can name the argument types of screens above it. Tests and fixtures are not in a layer.
 */
export const LAYERS = [
  {
    name: 'app root',
    files: ['src/main.ts', 'src/app.vue', 'src/di.ts', 'src/app_binding.ts', 'src/e2e_hooks.ts', 'src/routes/app_pages.ts'],
  },
  { name: 'screens (src/modules/)', files: ['src/modules/'] },
  { name: 'widgets (src/widgets/)', files: ['src/widgets/'] },
  { name: 'engine (src/common/)', files: ['src/common/'] },
  // The push initialiser and its dialogs are an app service that lives beside the engine.
  { name: 'app services and basic widgets (src/shared/)', files: ['src/shared/', 'src/lang/', 'src/common/jPush/'] },
  // The picture-code reply is a transport model kept beside the engine's messages.
  { name: 'transport (src/api/)', files: ['src/api/', 'src/common/dto/checkcode_dto.ts'] },
  {
    name: 'foundation',
    files: [
      'src/shared/registry.ts',
      'src/shared/services/storage_service.ts',
      'src/shared/services/event_service.ts',
      'src/shared/services/config_service.ts',
      'src/shared/services/log_service.ts',
      'src/shared/utils/json_util.ts',
      'src/shared/utils/mask.ts',
      'src/shared/utils/debounce.ts',
      'src/shared/utils/future_util.ts',
      // The file digest and file-type table that the upload transport reads.
      'src/shared/utils/file_util.ts',
      'src/shared/utils/md5/',
      'src/shared/utils/upload_helper.ts',
      'src/shared/ports/',
      'src/common/sse_parser.ts',
      'src/common/parser/event_reader.ts',
      'src/common/parser/event_format_error.ts',
      'src/api/api_constants.ts',
      'src/error_guard.ts',
      'src/routes/',
    ],
  },
  {
    name: 'platform, theme, enums and build settings',
    files: ['src/platform/', 'src/theme/', 'src/enums/', 'src/shared/build_settings.ts'],
  },
];

const SOURCE_EXTENSIONS = /\.(ts|vue|js|mjs)$/;

/** The layer of a file: the most specific entry that names it (a file before its folder). */
export function layerOf(relativeFile) {
  const file = relativeFile.split(path.sep).join('/');
  const stem = file.replace(SOURCE_EXTENSIONS, '');
  let best;
  LAYERS.forEach((layer, index) => {
    for (const entry of layer.files) {
      const matches = entry.endsWith('/') ? file.startsWith(entry) : stem === entry.replace(SOURCE_EXTENSIONS, '');
      if (matches && (best === undefined || entry.length > best.length)) best = { index, length: entry.length };
    }
  });
  return best?.index;
}

function isOutsideLayers(relativeFile) {
  return /(^|\/)test\//.test(relativeFile) || /\.(test|e2e)\.ts$/.test(relativeFile) || !relativeFile.startsWith('src/');
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports go down the layers or sideways within one, never up' },
    schema: [],
    messages: {
      upward:
        'Upward import: "{{source}}" is in the layer "{{targetLayer}}", above "{{fileLayer}}" where this file lives. ' +
        'Move the shared part down or reach it through a port (src/platform/port_token.ts).',
    },
  },
  create(context) {
    const root = context.cwd;
    const relativeFile = path.relative(root, context.physicalFilename).split(path.sep).join('/');
    if (isOutsideLayers(relativeFile)) return {};
    const fileLayer = layerOf(relativeFile);
    if (fileLayer === undefined) return {};

    function check(node, source, typeOnly) {
      if (typeOnly || typeof source !== 'string') return;
      let target;
      if (source.startsWith('@/')) target = `src/${source.slice(2)}`;
      else if (source.startsWith('.')) {
        target = path.relative(root, path.resolve(path.dirname(context.physicalFilename), source)).split(path.sep).join('/');
      } else return;
      const targetLayer = layerOf(target);
      if (targetLayer === undefined || targetLayer >= fileLayer) return;
      context.report({
        node,
        messageId: 'upward',
        data: { source, targetLayer: LAYERS[targetLayer].name, fileLayer: LAYERS[fileLayer].name },
      });
    }

    return {
      ImportDeclaration(node) {
        const allTypes = node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type');
        check(node.source, node.source.value, node.importKind === 'type' || allTypes);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node.source, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node.source, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value, false);
      },
    };
  },
};
