// @vitest-environment happy-dom
// The web-page screens around their frame: the inspection page made anew on a project switch, what shows
// in the frame's place for a page that does not answer or that the app's policy does not frame, and the
// in-app web view's back arrow without an address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InAppWebViewScreen from '@/pages/in_app_web_view/ui/in_app_web_view_screen.vue';
import WebViewScreen from '@/widgets/web_page/ui/web_view_screen.vue';
import { ExternalBrowserToken, RecordingExternalBrowser } from '@/shared/platform/external_browser';
import { Ports } from '@/shared/platform/port_token';
import { BRIDGE_CHANNEL } from '@/shared/platform/web_view_bridge';
import { Navigator, PAGE_KEY, type Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

const GATEWAY = 'http://127.0.0.1:8797';
/**
 * What the stubbed fetch answers. The stub calls it through an arrow function, so a test can
 * replace it even after the screen is mounted, and the next page check sees the new one.
 */
let reply: () => Promise<Response>;
let errors: unknown[];

/**
 * Mounts a screen as if the navigator had opened it: the route's arguments arrive through the
 * provided PAGE_KEY. Errors that Vue catches in the component are collected in `errors`, so a test
 * can assert that there were none.
 */
function open(component: typeof WebViewScreen | typeof InAppWebViewScreen, args: unknown, props: Record<string, unknown> = {}) {
  const page = { arguments: args } as Page;
  return mount(component, {
    props,
    global: { provide: { [PAGE_KEY as symbol]: page }, config: { errorHandler: (error) => errors.push(error) } },
  });
}

/** A message of the page in `frame` (the test's DOM loads no page: the frame gets a window stand-in). */
function fromFrame(frame: HTMLIFrameElement, data: unknown): void {
  // The same object serves as the frame's contentWindow and as the event's source, so the message
  // can be matched to this frame; its postMessage does nothing, which lets the screen talk back
  // without effect.
  const pageWindow = { postMessage: () => undefined } as unknown as Window;
  Object.defineProperty(frame, 'contentWindow', { value: pageWindow, configurable: true });
  window.dispatchEvent(new MessageEvent('message', { data, origin: GATEWAY, source: pageWindow }));
}

/**
 * Must run before the screen is mounted, since the policy is consulted when the page loads. Tests
 * that skip it run without a policy, and there even the page of another host is framed.
 */
function setFramePolicy(origins: string): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `default-src 'self'; frame-src ${origins}; object-src 'none'`;
  document.head.append(meta);
}

beforeEach(() => {
  // Both holders are emptied first, then filled with the services the screens look up, so nothing
  // from an earlier test is found.
  Registry.reset();
  Ports.reset();
  errors = [];
  Registry.put(new LogService());
  Registry.put(new EventService());
  Registry.put(StorageService.inMemory({ url: GATEWAY, accessToken: 'Bearer a', refreshToken: 'r' }));
  reply = async () => new Response(null, { status: 200 });
  vi.stubGlobal('fetch', vi.fn(() => reply()));
});

afterEach(() => {
  // The tests share one document, so a policy left in its head would also govern the screens of
  // later tests.
  document.head.querySelectorAll('meta[http-equiv]').forEach((meta) => meta.remove());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the web-page screen', () => {
  it('makes the inspection frame anew on a project switch without an error, and talks to the new one', async () => {
    const wrapper = open(WebViewScreen, undefined, { url: `${GATEWAY}/smallapp/voze-quillo-h5/#/pages/aiInspection/index`, showAppBar: false });
    // The frame appears only after the page check has been answered, so it is not there right
    // after mounting.
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true));
    const first = wrapper.find('iframe').element as HTMLIFrameElement;
    Registry.find(EventService).fire(new EventBusData('project_changed'));
    // The address may stay the same across the switch, so the element itself is compared. exists()
    // is asked first because the old frame can be gone before the new one is there.
    await vi.waitFor(() => expect(wrapper.find('iframe').exists() && wrapper.find('iframe').element !== first).toBe(true));
    expect(errors).toEqual([]);
    // The screen was mounted with showAppBar false, so a visible bar proves that a message from
    // the new frame was heard and handled.
    fromFrame(wrapper.find('iframe').element as HTMLIFrameElement, { channel: BRIDGE_CHANNEL, type: 'message', text: '{"data":{"key":"appBar","value":true}}' });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="web-page-app-bar"]').exists()).toBe(true));
    wrapper.unmount();
  });

  it.each([
    ['a 404', async () => new Response('{"errorMsg":"接口不存在"}', { status: 404 }), '页面不存在或已下线'],
    ['a 502', async () => new Response(null, { status: 502 }), '服务器暂时无法响应，请稍后重试'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
  ])('a gateway page with %s shows a Chinese notice in the frame\'s place; "重新加载" loads it once it answers', async (_case, failing, text) => {
    reply = failing;
    const wrapper = open(WebViewScreen, { title: '服务协议', url: `${GATEWAY}/service.html` });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="web-page-notice"]').exists()).toBe(true));
    // text() joins the title, the detail and the button's label without separators, so one string
    // checks all three.
    expect(wrapper.find('[data-testid="web-page-notice"]').text()).toContain(`页面加载失败${text}重新加载`);
    expect(wrapper.find('iframe').exists()).toBe(false);
    // The reply has to change before the click, because reloading checks the page again and would
    // otherwise fail the same way.
    reply = async () => new Response(null, { status: 200 });
    await wrapper.find('[data-testid="web-page-notice"] button').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('iframe').attributes('src')).toBe(`${GATEWAY}/service.html`));
    wrapper.unmount();
  });

  it('frames a page of another host as it is when that host does not let the app read its reply', async () => {
    // This is the same rejection as in the "no connection" case, but for a host other than the
    // gateway it may only mean that the reply cannot be read across origins, so the page is framed
    // and no notice is shown.
    reply = async () => Promise.reject(new TypeError('Failed to fetch'));
    const wrapper = open(WebViewScreen, { title: '操作指南', url: 'https://help.example.com/guide' });
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true));
    wrapper.unmount();
  });

  it('offers the browser for an address the app\'s policy does not frame, and asks nothing of it', async () => {
    // The policy names two origins and the address below belongs to neither, so the state becomes
    // "outside".
    setFramePolicy(`${GATEWAY} https://help.example.com`);
    const browser = Ports.provide(ExternalBrowserToken, new RecordingExternalBrowser());
    const wrapper = open(WebViewScreen, { title: '搜索结果', url: 'https://news.example.org/a' });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="web-page-notice"]').exists()).toBe(true));
    expect(wrapper.find('[data-testid="web-page-notice"]').text()).toContain('该网页不能在应用内打开');
    await wrapper.find('[data-testid="web-page-notice"] button').trigger('click');
    expect(browser.opened).toEqual(['https://news.example.org/a']);
    // The policy is asked before the page check, so an address it rules out causes no request.
    expect(fetch).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('the in-app web view', () => {
  it('closes on the back arrow when it has no address to load', async () => {
    // Stubbed because no route was really opened here; the click only has to reach it once.
    const back = vi.spyOn(Navigator, 'back').mockReturnValue(true);
    const wrapper = open(InAppWebViewScreen, { title: '网页' });
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
