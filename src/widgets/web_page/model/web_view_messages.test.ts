/*
 * Feeds raw message texts to handleWebViewMessage and reads what came of them from recorders.
 * `page` and `services` are plain objects that note their calls, while the browser, permissions
 * and location are recording ports that the handler looks up itself when an action runs. All are
 * built anew before each test. Actions with asynchronous work are started and not awaited by the
 * handler, so the tests of permissions and location wait for the page call to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleWebViewMessage, type WebViewPage, type WebViewServices } from '@/widgets/web_page/model/web_view_messages';
import { ExternalBrowserToken, RecordingExternalBrowser } from '@/shared/platform/external_browser';
import { LocationToken, RecordingLocation } from '@/shared/platform/location';
import { PermissionsToken, RecordingPermissions } from '@/shared/platform/permissions';
import { Ports } from '@/shared/platform/port_token';
import { ShareUtil } from '@/shared/lib/share_util';
import { WebViewUtil } from '@/shared/lib/webview_util';

/**
 * JSON.stringify leaves out an undefined `value` but keeps null, so message('appBar') has no
 * "value" key at all while message('appBar', null) carries one; both forms must show the bar.
 */
function message(key: string, value?: unknown): string {
  return JSON.stringify({ data: { key, value, pageId: '' } });
}

let page: WebViewPage & { calls: Array<[string, unknown]>; bars: boolean[]; backs: number; finishes: number };
let services: WebViewServices & { errors: unknown[]; lines: string[]; shared: Array<[string, string]> };
let browser: RecordingExternalBrowser;
let permissions: RecordingPermissions;
let location: RecordingLocation;

beforeEach(() => {
  const calls: Array<[string, unknown]> = [];
  const bars: boolean[] = [];
  page = {
    calls,
    bars,
    backs: 0,
    finishes: 0,
    setAppBar: (shown) => bars.push(shown),
    callPage: (fn, value) => calls.push([fn, value]),
    // The counters are numbers, so they are raised on `page` itself; a copy taken out beforehand
    // would stay at 0.
    goBack: () => {
      page.backs += 1;
    },
    finish: () => {
      page.finishes += 1;
    },
  };
  const errors: unknown[] = [];
  const lines: string[] = [];
  const shared: Array<[string, string]> = [];
  services = {
    errors,
    lines,
    shared,
    log: (text) => lines.push(text),
    reportError: (e) => errors.push(e),
    shareFile: async (url, name) => {
      shared.push([url, name]);
    },
    chooseImage: { pick: async () => [], upload: async () => 'u', toast: () => {}, log: () => {} },
  };
  // The ports must be in place before a message is handled, and provide hands the recorder back so
  // the test can read it.
  browser = Ports.provide(ExternalBrowserToken, new RecordingExternalBrowser());
  permissions = Ports.provide(PermissionsToken, new RecordingPermissions());
  location = Ports.provide(LocationToken, new RecordingLocation());
});

afterEach(() => {
  Ports.reset();
  vi.restoreAllMocks();
});

describe('handleWebViewMessage', () => {
  it.each([
    [message('appBar'), [true]],
    [message('appBar', null), [true]],
    [message('toggleToobar', false), [false]],
    [message('appBar', true), [true]],
  ])('sets the app bar for %s', (text, bars) => {
    handleWebViewMessage(text, page, services);
    expect(page.bars).toEqual(bars);
  });

  it.each([
    ['', false],
    ['not json', true],
    ['undefined', true],
    ['[1]', true],
    [JSON.stringify({ data: 'x' }), true],
    [JSON.stringify({ data: { key: 3 } }), true],
    [JSON.stringify({ data: null }), false],
    [message('unknownKey', 1), false],
    [message('appBar', 'yes'), true],
    [message('share', 5), true],
    [message('chooseImage', { count: 'nine' }), true],
  ])('ends the message %j without acting; a malformed one is logged, never reported (logged: %s)', (text, invalid) => {
    // An empty text returns before parsing, and null data or an unlisted key gives no action, so
    // none of these logs a fault. The other rows throw while the envelope or the value is read,
    // which happens before any action exists.
    handleWebViewMessage(text, page, services);
    expect(page.bars).toEqual([]);
    expect(page.calls).toEqual([]);
    expect(services.errors).toEqual([]);
    // Every message also logs a plain received line, so only lines with the invalid prefix are
    // counted.
    expect(services.lines.filter((line) => line.startsWith('收到无效的 JavaScript 消息: ')).length).toBe(invalid ? 1 : 0);
    // A dropped message must not stop the next one: this valid one still reaches the bar.
    handleWebViewMessage(message('appBar', false), page, services);
    expect(page.bars).toEqual([false]);
  });

  it('reports a failure of the app\'s own action to the error guard', () => {
    const failure = new Error('no browser');
    // The throw comes when the action runs, after the value was read without trouble, so it goes
    // to reportError and not to the invalid message log.
    vi.spyOn(browser, 'open').mockImplementation(() => {
      throw failure;
    });
    handleWebViewMessage(message('openInBrowser', 'https://docs.example/a'), page, services);
    expect(services.errors).toEqual([failure]);
  });

  it('opens only http(s) addresses outside, and shares a file by its base name when both texts are set', async () => {
    handleWebViewMessage(message('openInBrowser', 'https://docs.example/a'), page, services);
    // The handler passes any text on to the port, so it is the port that leaves this address out
    // of `opened`.
    handleWebViewMessage(message('openInBrowser', 'javascript:alert(1)'), page, services);
    // The name is cut after the last slash of either kind: in a/b\report.pdf the backslash at
    // index 3 is the later one, which leaves "report.pdf".
    handleWebViewMessage(message('shareFile', { url: 'https://f.example/r.pdf', name: 'a/b\\report.pdf' }), page, services);
    // An empty url gives no action, which counts as neither an invalid message nor an error.
    handleWebViewMessage(message('shareFile', { url: '', name: 'x.pdf' }), page, services);
    await Promise.resolve();
    expect(browser.opened).toEqual(['https://docs.example/a']);
    expect(services.shared).toEqual([['https://f.example/r.pdf', 'report.pdf']]);
  });

  it('shares to WeChat with empty texts for absent ones, and routes further pages', () => {
    const share = vi.spyOn(ShareUtil, 'shareToWechat').mockResolvedValue();
    const routeTo = vi.spyOn(WebViewUtil, 'routeTo').mockResolvedValue();
    handleWebViewMessage(message('share', { title: 'T' }), page, services);
    handleWebViewMessage(message('routeTo', { url: '/pages/x' }), page, services);
    expect(share.mock.calls[0][0]).toMatchObject({ type: 'webpage', title: 'T', content: '', link: '' });
    // The message had no title, so routeTo gets an empty text in its place.
    expect(routeTo).toHaveBeenCalledWith('', '/pages/x');
  });

  it('answers the four permissions with their status, and nothing for another name', async () => {
    permissions.answers = { camera: 'denied' };
    // "contacts" is not among the listed permissions, so it is dropped before the port is asked;
    // that is why two requests and two answers are expected from three messages.
    handleWebViewMessage(message('permission', { permission: 'contacts' }), page, services);
    handleWebViewMessage(message('permission', { permission: 'camera' }), page, services);
    handleWebViewMessage(message('permission', { permission: 'photos' }), page, services);
    await vi.waitFor(() => expect(page.calls).toHaveLength(2));
    expect(permissions.requests).toEqual(['camera', 'photos']);
    expect(page.calls).toEqual([
      ['_handleonPermissionCallBack', { permission: 'camera', status: false }],
      ['_handleonPermissionCallBack', { permission: 'photos', status: true }],
    ]);
  });

  it('answers a position, or {"address": ""} without one', async () => {
    handleWebViewMessage(message('location'), page, services);
    // The position can be delivered only once the handler has asked for one, hence the wait for
    // the first start.
    await vi.waitFor(() => expect(location.starts).toBe(1));
    location.deliver({ latitude: 31.2304, longitude: 121.4737 });
    await vi.waitFor(() => expect(page.calls).toHaveLength(1));
    const [fn, value] = page.calls[0] as [string, { latitude: number; longitude: number; address: null }];
    expect(fn).toBe('_handleLocationCallBack');
    // The page receives a shifted position, not the delivered one. Two digits allow a difference
    // below 0.005, and the expected longitude lies 0.0109 from the delivered 121.4737, so an
    // unshifted value would fail there.
    expect(value.latitude).toBeCloseTo(31.2345, 2);
    expect(value.longitude).toBeCloseTo(121.4846, 2);
    // Without permission there is no position, and the handler puts the object with an empty
    // address in its place so that the page still gets an answer.
    location.permission = false;
    handleWebViewMessage(message('location'), page, services);
    await vi.waitFor(() => expect(page.calls).toHaveLength(2));
    expect(page.calls[1]).toEqual(['_handleLocationCallBack', { address: '' }]);
  });

  it('goes back and finishes through the screen', () => {
    handleWebViewMessage(message('goBack'), page, services);
    handleWebViewMessage(message('finish'), page, services);
    expect([page.backs, page.finishes]).toEqual([1, 1]);
  });
});
