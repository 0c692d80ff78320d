/*
 * Checks two promises of `RequestLog`: secrets are masked in what is printed, and no masking work
 * is done when nothing is printed. Both tests spy on `console.debug` and switch a mocked build
 * setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved to the top of the file and its factory needs this object. The
 * tests change the same object later, so the setting takes effect only in code that reads it on
 * each call.
 */
const settings = vi.hoisted(() => ({ isDevelopment: true }));
vi.mock('@/shared/config/build_settings', () => ({ BuildSettings: settings }));

const { RequestLog } = await import('@/shared/api/transport/request_log');

/** A reply whose members count how often they are read: masking reads them all. */
function countedReply(): { reply: { code: number; data: { accessToken: string } }; reads: () => number } {
  let reads = 0;
  const data = {
    get accessToken(): string {
      reads += 1;
      return 'tok-secret-1';
    },
  };
  return { reply: { code: 200, data }, reads: () => reads };
}

describe('RequestLog', () => {
  // The settings object is shared by the tests, so a value left at false would silence the next
  // one.
  afterEach(() => {
    settings.isDevelopment = true;
    vi.restoreAllMocks();
  });

  it('writes every line with its secrets masked in development builds', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { reply } = countedReply();
    RequestLog.request('post', 'https://h/api?accessToken=tok-url-2', { page: 1 }, { password: 'pw-3' });
    RequestLog.headers({ Authorization: 'bearer tok-head-4' });
    RequestLog.replyData('/api/x', reply);
    RequestLog.failure(new Error('refresh failed for refreshToken=tok-5'));
    const written = debug.mock.calls.map((call) => String(call[0])).join('\n');
    expect(written).toContain('Url: POST https://h/api?accessToken=');
    expect(written).toContain('Query: page=1');
    // The secrets sit in a query string, a body, a header, a nested reply and an error message,
    // one for each route into the log.
    for (const secret of ['tok-secret-1', 'tok-url-2', 'pw-3', 'tok-head-4', 'tok-5']) expect(written).not.toContain(secret);
  });

  it('composes no line, and so masks nothing, where nothing is printed', () => {
    settings.isDevelopment = false;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { reply, reads } = countedReply();
    RequestLog.request('get', '/api/x', undefined, reply);
    RequestLog.replyData('/api/x', reply);
    RequestLog.errorEnvelope(500, '/api/x', reply);
    // A getter is the only way to the token, so zero reads shows that the reply was never walked,
    // not merely that nothing was printed.
    expect(reads()).toBe(0);
    expect(debug).not.toHaveBeenCalled();
  });
});
