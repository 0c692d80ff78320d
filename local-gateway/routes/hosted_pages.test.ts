// @vitest-environment happy-dom
// The bridge script as the gateway serves it, run in a framed page: whose greeting it takes, what it holds
// until then and for how long, and what a call without a value sends.
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeScriptFor } from './hosted_pages';

const APP = 'http://127.0.0.1:5173';
const HOSTILE = 'http://localhost:8787';

interface Posted {
  message: Record<string, unknown>;
  origin: string;
}

let posted: Posted[];
let added: Array<[string, EventListenerOrEventListenerObject]>;
let parentWindow: { postMessage: (message: Record<string, unknown>, origin: string) => void };
const pageWindow = window as unknown as Record<string, unknown> & { voze: { postMessage: (...args: unknown[]) => void } };

/**
 * Taken while the module loads, before the script first runs, so that afterEach can put the page's
 * own functions back.
 */
const { pushState, replaceState } = history;

/**
 * Runs the script in this page as a framed page's `<script>` element would, keeping what it hooks into the
 * window so that the next test starts from a page without it.
 */
function loadScript(): void {
  // Bound before the spy is installed: calling window.addEventListener inside the mock would enter
  // the mock again without end.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    added.push([type, listener]);
    add(type, listener, options);
  });
  // Runs as global code, which sees the window but none of this module's locals. APP is the one
  // origin written into the script, so HOSTILE is outside its list.
  runInThisContext(bridgeScriptFor([APP]));
}

function fromParent(data: unknown, origin: string): void {
  // dispatchEvent runs the listeners before it returns, so a test can check the outcome on the
  // next line.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: parentWindow as unknown as Window }));
}

const hello = { channel: 'voze', type: 'hello' };
const texts = () => posted.filter((p) => p.message.type === 'message').map((p) => [p.message.text, p.origin]);

// The clock is faked and the parent replaced before the script loads, so that it meets both from
// its first line. The window is shared by the tests, hence the removal of _vozeInjected.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posted = [];
  added = [];
  // Stores a copy, so a later change to the sent object's own fields can't alter what was
  // recorded.
  parentWindow = { postMessage: (message, origin) => posted.push({ message: { ...message }, origin }) };
  Object.defineProperty(window, 'parent', { value: parentWindow, configurable: true });
  delete pageWindow._vozeInjected;
  loadScript();
});

// A listener left on the shared window would react to the next test's messages too. Timers are
// cleared while the clock is still the fake one.
afterEach(() => {
  for (const [type, listener] of added) window.removeEventListener(type, listener);
  Object.assign(history, { pushState, replaceState });
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the bridge script in a framed page', () => {
  it('takes the greeting only from an app origin; a hostile parent gets nothing and calls nothing', () => {
    const calls: unknown[] = [];
    pageWindow._handleLocationCallBack = (value: unknown) => calls.push(value);
    pageWindow.voze.postMessage('{"data":{"key":"appBar","value":false}}');
    fromParent(hello, HOSTILE);
    fromParent({ channel: 'voze', type: 'call', fn: '_handleLocationCallBack', arg: { address: 'x' } }, HOSTILE);
    // Covers both directions: the held message has not gone out, and the hostile call has not
    // reached the page's function.
    expect(posted).toEqual([]);
    expect(calls).toEqual([]);

    fromParent(hello, APP);
    expect(texts()).toEqual([['{"data":{"key":"appBar","value":false}}', APP]]);
    fromParent({ channel: 'voze', type: 'call', fn: '_handleLocationCallBack', arg: { address: '' } }, APP);
    // Comes after the accepted greeting on purpose: the origin must count for each message, not
    // just for the first.
    fromParent({ channel: 'voze', type: 'call', fn: '_handleLocationCallBack', arg: { address: 'y' } }, HOSTILE);
    expect(calls).toEqual([{ address: '' }]);
    expect(posted.every((p) => p.origin === APP)).toBe(true);
  });

  // The clock stands at 10 seconds when the greeting comes. "still held" had waited only one
  // second and is dropped as well, so a new message does not extend the wait; "after the wait" is
  // not kept either.
  it('drops what it holds when no greeting has come in time; later messages still reach a late app', () => {
    pageWindow.voze.postMessage('held');
    vi.advanceTimersByTime(9_000);
    pageWindow.voze.postMessage('still held');
    vi.advanceTimersByTime(1_000);
    pageWindow.voze.postMessage('after the wait');
    fromParent(hello, APP);
    pageWindow.voze.postMessage('greeted');
    expect(texts()).toEqual([['greeted', APP]]);
  });

  // Leaving the argument out and passing undefined must differ: the first sends no text, the
  // second the word "undefined". The number 12 arrives as a string.
  it('sends a call without a value as a message without text, and any value as its text', () => {
    fromParent(hello, APP);
    pageWindow.voze.postMessage();
    pageWindow.voze.postMessage(undefined);
    pageWindow.voze.postMessage(12);
    expect(posted.filter((p) => p.message.type === 'message').map((p) => p.message)).toEqual([
      { channel: 'voze', type: 'message' },
      { channel: 'voze', type: 'message', text: 'undefined' },
      { channel: 'voze', type: 'message', text: '12' },
    ]);
  });

  it('refuses to go back from its first entry and tells the app its depth instead', () => {
    fromParent(hello, APP);
    const back = vi.spyOn(history, 'back');
    fromParent({ channel: 'voze', type: 'goBack' }, APP);
    expect(back).not.toHaveBeenCalled();
    // Both reports say 0, as the page is still on its first entry after the refused step.
    expect(posted.filter((p) => p.message.type === 'history').map((p) => p.message.depth)).toEqual([0, 0]);
  });
});
