// @vitest-environment happy-dom
// In the browser the HTTP client goes through XMLHttpRequest, which drops "content-type" from a request
// without a body unless the transport keeps it: the GETs marked as form requests must still carry it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { ApiService } from '@/shared/api/api_service';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { stubUrls as urls } from '../../../../test/fixtures/api_constants_stub';

// Vitest hoists this above the imports, so the client reads its addresses from the stub, the same
// object that beforeAll fills in once the port is known.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn() } }));

/**
 * Filled by the server and shared by both cases, which is why each case filters by its own path
 * and takes the last match.
 */
const received: Array<{ method: string; path: string; headers: IncomingHttpHeaders }> = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Preflight requests are answered but not recorded, since they are not the GET under test. The
    // query is cut off so that paths compare exactly.
    if (req.method !== 'OPTIONS') received.push({ method: req.method ?? '', path: (req.url ?? '').split('?')[0] ?? '', headers: req.headers });
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json',
    });
    // One body serves both endpoints: the cases look at the request alone, and the reply only has
    // to be readable enough for the repository call not to fail.
    res.end(req.method === 'OPTIONS' ? '' : '{"success":true,"data":{"info":{"mid":"1"}}}');
  });
  // Port 0 lets the system choose a free port. The number exists only once listening has begun, so
  // the addresses are rewritten after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  for (const name of Object.keys(urls)) urls[name] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept alive by the client would otherwise hold the server open after close.
  server.closeAllConnections();
  server.close();
});

it.each([
  ['getLoggedInUser', '/api-gateway/passport/api/public/member/userInfo.htm', (r: ApiRepository) => r.commonRepository.getLoggedInUser()],
  ['getUserAuthInfo', '/api-gateway/technical-assistant/api/member-auth/auth', (r: ApiRepository) => r.commonRepository.getUserAuthInfo()],
])('%s sends the form content type over XMLHttpRequest', async (_name, path, run) => {
  const storage = StorageService.inMemory({ domainType: 'prod' });
  const api = new ApiService(storage, new ConfigService(storage), new EventService());
  api.onInit();
  await run(new ApiRepository(new ApiProvider(api)));
  const request = received.filter((r) => r.path === path).at(-1);
  expect([request?.method, request?.headers['content-type']]).toEqual(['GET', 'application/x-www-form-urlencoded']);
});
