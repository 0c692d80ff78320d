// The script that product pages include to talk to the app (hosted-pages/voze_bridge.js), served where the
// stand-in product pages and the drawing-viewer page load it from, with the gateway's app origins as the
// only parents whose greeting the script accepts.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../route_context';

const BRIDGE_SCRIPT = resolve(dirname(fileURLToPath(import.meta.url)), '../../hosted-pages/voze_bridge.js');

/** The script's address under the product pages' root. */
export const BRIDGE_SCRIPT_PATH = '/smallapp/voze-quillo-h5/voze_bridge.js';

const ORIGINS_LINE = /^(\s*var APP_ORIGINS = )\[[^\]\n]*\];$/m;

/** The bridge script with `origins` as the app's origins. */
export function bridgeScriptFor(origins: readonly string[]): string {
  const script = readFileSync(BRIDGE_SCRIPT, 'utf8');
  if (!ORIGINS_LINE.test(script)) throw new Error('voze_bridge.js: the APP_ORIGINS line is missing');
  return script.replace(ORIGINS_LINE, (_line, head: string) => `${head}${JSON.stringify(origins)};`);
}

const hostedPages: RouteModule = async (app, { config }) => {
  const script = bridgeScriptFor(config.allowedOrigins);
  app.get(BRIDGE_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
};

export default hostedPages;
