/** An address with a scheme and "//", or starting with "//": the HTTP client sends it as it is. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The page the app runs in, when there is one; its origin is what the browser resolves "//host" against. */
function currentPage(): string | undefined {
  const href = (globalThis as { location?: { href?: unknown } }).location?.href;
  return typeof href === 'string' ? href : undefined;
}

/**
 * Whether a request address goes to the gateway at `baseUrl`. A path is joined to the base URL by the HTTP
 * client, so it always does. A full or protocol-relative address is resolved the way the browser sends it,
 * against the page (`pageUrl`): it goes to the gateway only when scheme, host and port equal the base URL's
 * and its path lies under the base URL's path on a segment boundary. From an "http://localhost" page,
 * "//gw.example.com/x" goes to "http://gw.example.com/x", not to the "https://gw.example.com" gateway; a
 * look-alike host ("gw.example.com.evil.com", port 87870 for 8787) or a sibling path ("/gateway2" for
 * "/gateway") does not either.
 */
export function isGatewayAddress(address: string, baseUrl: string, pageUrl: string | undefined = currentPage()): boolean {
  if (!ABSOLUTE.test(address)) return true;
  let base: URL;
  let target: URL;
  try {
    base = pageUrl === undefined ? new URL(baseUrl) : new URL(baseUrl, pageUrl);
    target = pageUrl === undefined ? new URL(address) : new URL(address, pageUrl);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
