/*
 * Drives `WebViewBridge` without a browser page: plain event targets stand in for the frame and
 * the host window, and a stub window records what is posted. `setUp` attaches the bridge and
 * returns `deliver`, which dispatches a message event on the host with a chosen origin and source.
 * The tests cover filtering of incoming messages, outgoing calls, load counting and addresses
 * without a usable origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, WebViewBridge, originOf, type BridgeFrame } from '@/platform/web_view_bridge';

const TRUSTED = 'https://gw.example.com';

/** A window stand-in: the bridge compares it by identity and posts to it. */
function fakeWindow(): Window {
  return { postMessage: vi.fn() } as unknown as Window;
}

function setUp(trustedUrl = `${TRUSTED}/base`) {
  const frameWindow = fakeWindow();
  // `contentWindow` must be the same object that `deliver` uses as its default source, since the
  // bridge compares windows by identity.
  const frame = Object.assign(new EventTarget(), { contentWindow: frameWindow }) as unknown as BridgeFrame & EventTarget;
  const host = new EventTarget();
  const received: string[] = [];
  const bridge = new WebViewBridge({ trustedUrl, host, onMessage: (text) => received.push(text) });
  bridge.attach(frame);
  const deliver = (data: unknown, origin: string, source: Window | null = frameWindow) => {
    const event = Object.assign(new Event('message'), { data, origin, source });
    host.dispatchEvent(event);
  };
  return { frame, frameWindow, bridge, received, deliver };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebViewBridge', () => {
  it('takes a message only from its frame and the trusted origin', () => {
    const { bridge, received, deliver } = setUp();
    const message = { channel: BRIDGE_CHANNEL, type: 'message', text: '{"data":{}}' };
    deliver(message, TRUSTED);
    // Origins are compared whole: this one merely begins with the expected text, and the next
    // differs only in its scheme.
    deliver(message, 'https://gw.example.com.evil.net');
    deliver(message, 'http://gw.example.com');
    deliver(message, TRUSTED, fakeWindow());
    deliver(message, TRUSTED, null);
    deliver({ ...message, channel: 'other' }, TRUSTED);
    deliver({ ...message, text: 42 }, TRUSTED);
    expect(received).toEqual(['{"data":{}}']);
    bridge.detach();
    deliver(message, TRUSTED);
    expect(received).toHaveLength(1);
  });

  it('sends only to the trusted origin, and only the listed page functions', () => {
    const { bridge, frameWindow } = setUp();
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    expect(bridge.call('sendMessageFromMobile', '{"key":"openInit"}')).toBe(true);
    // The cast gets an unlisted name past the type checker, so the check at run time is what
    // answers false.
    expect(bridge.call('eval' as 'sendMessageFromMobile', 'alert(1)')).toBe(false);
    expect(post.mock.calls).toEqual([
      [{ channel: BRIDGE_CHANNEL, type: 'call', fn: 'sendMessageFromMobile', arg: '{"key":"openInit"}' }, TRUSTED],
    ]);
  });

  it('greets the page at each load and counts loads for going back', () => {
    const { bridge, frame, frameWindow } = setUp();
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    frame.dispatchEvent(new Event('load'));
    expect(bridge.canGoBack).toBe(false);
    frame.dispatchEvent(new Event('load'));
    expect(bridge.canGoBack).toBe(true);
    expect(bridge.goBack()).toBe(true);
    frame.dispatchEvent(new Event('load'));
    // Two loads gave 2, `goBack` took off 2, and the load it causes added 1, leaving 1; so there
    // is nothing further to go back to.
    expect(bridge.loadCount).toBe(1);
    expect(bridge.goBack()).toBe(false);
    // One greeting for each of the three loads; the `goBack` message also went through
    // `postMessage`, hence the filter by type.
    expect(post.mock.calls.filter(([m]) => (m as { type: string }).type === 'hello')).toHaveLength(3);
  });

  it('trusts nothing for an address that is not absolute http(s)', () => {
    expect([originOf('https://a.b:8443/x?y'), originOf('//a.b/x'), originOf('javascript:alert(1)'), originOf('')]).toEqual([
      'https://a.b:8443',
      undefined,
      undefined,
      undefined,
    ]);
    const { bridge, received, deliver, frameWindow } = setUp('not a url');
    // An unparsable address leaves the bridge with an undefined origin, so even a well-formed
    // message from the right window is dropped, and `call` below answers false without posting.
    deliver({ channel: BRIDGE_CHANNEL, type: 'message', text: 'x' }, 'null');
    expect(received).toEqual([]);
    vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    expect(bridge.call('sendMessageFromMobile', '')).toBe(false);
  });
});
