import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRepository } from '@/shared/api/api_repository';
import type { SwitchProjectRequest } from '@/shared/api/models/request/switch_project_request';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { WebViewUtil } from '@/shared/lib/webview_util';

const SPLASH = '/smallapp/voze-quillo-h5/#/pages/splash?data=';

interface Recheck {
  dialogTypes: () => Promise<unknown>;
  switched: number[];
}

let recheck: Recheck;
let opened: unknown[];
let storage: StorageService;

function setUp(stored: Record<string, string>): void {
  storage = Registry.put(
    StorageService.inMemory({ url: 'https://gw.example', accessToken: 'Bearer tok', refreshToken: 'ref', prjId: '7', ...stored }),
  );
  Registry.put(new LogService());
  recheck = { dialogTypes: async () => [], switched: [] };
  const fake = Object.create(ApiRepository.prototype) as ApiRepository;
  Object.defineProperties(fake, {
    conversationRepository: { value: { getDialogTypes: () => recheck.dialogTypes() } },
    commonRepository: {
      value: {
        switchProject: async (request: SwitchProjectRequest) => {
          recheck.switched.push(request.projectId);
        },
      },
    },
  });
  Registry.put(fake);
  opened = [];
  vi.spyOn(Navigator, 'toNamed').mockImplementation(async (name: string, args?: unknown) => {
    opened.push({ name, args });
    return undefined;
  });
}

beforeEach(() => setUp({}));

afterEach(() => Registry.reset());

describe('WebViewUtil.getUrl', () => {
  it('keeps an outside address unchanged', () => {
    expect(WebViewUtil.getUrl('https://docs.example/a?b=1')).toBe('https://docs.example/a?b=1');
  });

  it('opens a product page through the splash page with the session, keys in order, as one query value', () => {
    const url = WebViewUtil.getUrl('/pages/aiInspection/index');
    expect(url.startsWith(`https://gw.example${SPLASH}`)).toBe(true);
    const encoded = url.slice(`https://gw.example${SPLASH}`.length);
    expect(encoded).not.toMatch(/[ "{}&#]/);
    const data = decodeURIComponent(encoded);
    expect(data).toBe(
      JSON.stringify({
        accessToken: 'Bearer tok',
        refreshToken: 'ref',
        appKey: BuildSettings.gatewayAppKey,
        pageUrl: '/pages/aiInspection/index',
        initBasicInfo: true,
      }),
    );
    expect(Object.keys(JSON.parse(data) as object)).toEqual(['accessToken', 'refreshToken', 'appKey', 'pageUrl', 'initBasicInfo']);
  });

  it('keeps "&", "#", "%" and blanks inside the value, so the page decodes it whole', () => {
    setUp({ accessToken: 'Bearer a&b#c%d e', refreshToken: 'r=1&x' });
    const url = new URL(WebViewUtil.getUrl('/pages/x?y=1&z=#frag').replace('/#/', '/'));
    const data = JSON.parse(url.searchParams.get('data') ?? '') as Record<string, unknown>;
    expect(data.accessToken).toBe('Bearer a&b#c%d e');
    expect(data.refreshToken).toBe('r=1&x');
    expect(data.pageUrl).toBe('/pages/x?y=1&z=#frag');
  });
});

describe('WebViewUtil.routeTo', () => {
  it('opens "/web_view" with the title and address, then calls back with ""', async () => {
    const callback = vi.fn();
    await WebViewUtil.routeTo('规范', 'https://docs.example/x', callback);
    expect(opened).toEqual([{ name: '/web_view', args: { title: '规范', url: 'https://docs.example/x' } }]);
    expect(callback).toHaveBeenCalledWith('');
  });

  it('opens nothing without a page', async () => {
    const callback = vi.fn();
    await WebViewUtil.routeTo('x', undefined, callback);
    expect(opened).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('opens nothing and calls nothing when the project re-check fails', async () => {
    setUp({ ProjectDelete: 'true' });
    recheck.dialogTypes = () => Promise.reject(new Error('BAD_PROJECT_STATUS'));
    const callback = vi.fn();
    await WebViewUtil.routeTo('x', 'https://docs.example/x', callback);
    expect(opened).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(storage.getBool('ProjectDelete')).toBe(true);
  });

  it('clears the flag after a good re-check, switches to the stored project, and skips the check next time', async () => {
    setUp({ ProjectDelete: 'true' });
    await WebViewUtil.routeTo('x', 'https://docs.example/x');
    expect(storage.getBool('ProjectDelete')).toBe(false);
    expect(recheck.switched).toEqual([7]);
    await WebViewUtil.routeTo('x', 'https://docs.example/y');
    expect(recheck.switched).toEqual([7]);
    expect(opened).toHaveLength(2);
  });

  it('logs the address with the session and key masked', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await WebViewUtil.routeTo('x', '/pages/aiInspection/index');
    const lines = info.mock.calls.map((call) => String(call[0])).join('\n');
    expect(lines).toContain('pageUrl: ');
    expect(lines).not.toContain('Bearer tok');
    expect(lines).not.toContain('"ref"');
    expect(lines).not.toContain('%22ref%22');
    expect(lines).not.toContain('tok');
    expect(lines).not.toContain(BuildSettings.gatewayAppKey);
  });
});
