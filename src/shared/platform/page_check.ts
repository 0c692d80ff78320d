/**
 * Whether a page answers before the frame loads it. A frame of another origin tells the app nothing of its
 * load (its load event fires for an error page or a server's JSON too), so the app asks the address once
 * itself: a plain GET without credentials or app headers, whose body is not read. Only a reply the app may
 * read (the server's CORS admits the app's origin) says how the load went; for an address whose server
 * does not, a failed request cannot be told from a refused read, and the frame loads the page as it is.
 */

export type PageCheck =
  | { kind: 'ok' }
  /** The server answered with an error status. */
  | { kind: 'status'; status: number }
  /** No answer from a server that admits the app: no connection, or no such host. */
  | { kind: 'unreachable' };

export interface PageCheckOptions {
  /** An origin whose CORS is known to admit the app (the gateway's): a failed request there is a failed page. */
  knownOrigin: string | undefined;
  signal?: AbortSignal;
  fetch?: typeof fetch;
}

export async function checkPage(url: string, options: PageCheckOptions): Promise<PageCheck> {
  const request = options.fetch ?? fetch;
  let reply: Response;
  try {
    reply = await request(url, { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'manual', signal: options.signal });
  } catch (error) {
    if (options.signal?.aborted === true) throw error;
    return new URL(url).origin === options.knownOrigin ? { kind: 'unreachable' } : { kind: 'ok' };
  }
  // Only the status matters; the frame loads the body itself, and follows a redirect (status 0 here) itself.
  reply.body?.cancel().catch(() => undefined);
  return reply.status >= 400 ? { kind: 'status', status: reply.status } : { kind: 'ok' };
}
