// The script that product pages include to talk to the app (hosted-pages/voze_bridge.js), served where the
// stand-in product pages and the drawing-viewer page load it from.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../route_context';

const BRIDGE_SCRIPT = fileURLToPath(new URL('../../hosted-pages/voze_bridge.js', import.meta.url));

/** The script's address under the product pages' root. */
export const BRIDGE_SCRIPT_PATH = '/smallapp/voze-quillo-h5/voze_bridge.js';

const hostedPages: RouteModule = async (app) => {
  const script = readFileSync(BRIDGE_SCRIPT, 'utf8');
  app.get(BRIDGE_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
};

export default hostedPages;
