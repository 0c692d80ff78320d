/*
 * Drives a `WebViewBridge` without a browser frame. `setUp` attaches a bridge to an event target
 * posing as the frame and to another posing as the app's window; tests dispatch message and load
 * events on these and read what the callbacks collected. What the bridge sends is seen by spying
 * on the frame window's `postMessage`. Each test builds its own set, so no depth or listener
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, MAX_PAGE_TEXT_LENGTH, WebViewBridge, originOf, type BridgeFrame } from '@/shared/platform/web_view_bridge';

const TRUSTED = 'https://gw.example.com';

/** A window stand-in: the bridge compares it by identity and posts to it. */
function fakeWindow(): Window {
  return { postMessage: vi.fn() } as unknown as Window;
}

/**
 * The default address has a path, yet messages are expected from the bare origin, since the bridge
 * keeps only the parsed origin.
 */
function setUp(trustedUrl = `${TRUSTED}/base`) {
  const frameWindow = fakeWindow();
  const frame = Object.assign(new EventTarget(), { contentWindow: frameWindow }) as unknown as BridgeFrame & EventTarget;
  const host = new EventTarget();
  const received: string[] = [];
  const logged: string[] = [];
  const unloads: number[] = [];
  const bridge = new WebViewBridge({
    trustedUrl,
    host,
    onMessage: (text) => received.push(text),
    log: (text) => logged.push(text),
    onUnload: () => unloads.push(1),
  });
  bridge.attach(frame);
  const deliver = (data: unknown, origin: string, source: Window | null = frameWindow) => {
    // A plain `Event` has no data, origin or source, so the three fields `receive` reads are
    // assigned onto it.
    const event = Object.assign(new Event('message'), { data, origin, source });
    host.dispatchEvent(event);
  };
  /** A message of the page's script, from the frame and the trusted origin. */
  const fromPage = (data: Record<string, unknown>) => deliver({ channel: BRIDGE_CHANNEL, ...data }, TRUSTED);
  return { frame, frameWindow, bridge, received, logged, unloads, deliver, fromPage };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebViewBridge', () => {
  it('takes a message only from its frame and the trusted origin', () => {
    const { bridge, received, deliver } = setUp();
    const message = { channel: BRIDGE_CHANNEL, type: 'message', text: '{"data":{}}' };
    deliver(message, TRUSTED);
    // The origin must match exactly: a longer host that begins with the expected one is refused,
    // and so is the same host over http.
    deliver(message, 'https://gw.example.com.evil.net');
    deliver(message, 'http://gw.example.com');
    // The origin is right here but the window is not the frame's own, so the identity check drops
    // it.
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
    // The cast gets an unlisted name past the type check; the list lookup at run time refuses it
    // before anything is posted.
    expect(bridge.call('eval' as 'sendMessageFromMobile', 'alert(1)')).toBe(false);
    expect(post.mock.calls).toEqual([
      [{ channel: BRIDGE_CHANNEL, type: 'call', fn: 'sendMessageFromMobile', arg: '{"key":"openInit"}' }, TRUSTED],
    ]);
  });

  it('goes back only while the page says it has entries to go back to, counting down before its answer', () => {
    const { bridge, frame, frameWindow, fromPage } = setUp();
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    const goBacks = () => post.mock.calls.filter(([m]) => (m as { type: string }).type === 'goBack').length;
    frame.dispatchEvent(new Event('load'));
    expect(bridge.goBack()).toBe(false);
    fromPage({ type: 'history', depth: 2 });
    // Depth 2 counts down to 1, then 0, with no answer from the page in between; the third call
    // finds 0 and posts nothing, which leaves two goBack messages.
    expect([bridge.goBack(), bridge.goBack(), bridge.goBack()]).toEqual([true, true, false]);
    expect(goBacks()).toBe(2);
    fromPage({ type: 'history', depth: 1 });
    // A new document has said nothing yet: back closes rather than leaving the frame's history.
    frame.dispatchEvent(new Event('load'));
    expect(bridge.goBack()).toBe(false);
    // The load left the depth at 0, and each of these values is ignored. Were 1.5 or '3' stored,
    // `canGoBack` would turn true.
    for (const depth of [-1, 1.5, '3', null]) fromPage({ type: 'history', depth });
    expect(bridge.canGoBack).toBe(false);
    expect(post.mock.calls.filter(([m]) => (m as { type: string }).type === 'hello')).toHaveLength(2);
  });

  it('logs a call without a value and refuses texts over the limit; an unloading page is reported', () => {
    const { received, logged, unloads, fromPage } = setUp();
    const long = 'x'.repeat(MAX_PAGE_TEXT_LENGTH + 1);
    fromPage({ type: 'message' });
    fromPage({ type: 'message', text: long });
    // The limit is inclusive: 8388608 characters pass, while one more is logged and dropped.
    fromPage({ type: 'message', text: 'x'.repeat(MAX_PAGE_TEXT_LENGTH) });
    fromPage({ type: 'unload' });
    expect(received.map((text) => text.length)).toEqual([MAX_PAGE_TEXT_LENGTH]);
    expect(logged).toEqual(['收到无效的 JavaScript 消息: []', `页面消息过长（${MAX_PAGE_TEXT_LENGTH + 1} 个字符，最多 ${MAX_PAGE_TEXT_LENGTH} 个），已拒收`]);
    expect(unloads).toEqual([1]);
  });

  it('trusts nothing for an address that is not absolute http(s)', () => {
    expect([originOf('https://a.b:8443/x?y'), originOf('//a.b/x'), originOf('javascript:alert(1)'), originOf('')]).toEqual([
      'https://a.b:8443',
      undefined,
      undefined,
      undefined,
    ]);
    const { bridge, received, deliver, frameWindow } = setUp('not a url');
    // The frame's own window is the source, so only the missing origin can stop this message;
    // without one the bridge accepts no origin, not even the text 'null'.
    deliver({ channel: BRIDGE_CHANNEL, type: 'message', text: 'x' }, 'null');
    expect(received).toEqual([]);
    vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    // The function name is listed, but with no target origin nothing is posted and the call
    // answers false.
    expect(bridge.call('sendMessageFromMobile', '')).toBe(false);
  });
});
