/** An address with a scheme and "//", or starting with "//": the HTTP client sends it as it is. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * Whether a request address goes to the gateway at `baseUrl`. A relative path is resolved against the
 * base URL, so it always does. A full address does only when scheme, host and port equal the base URL's
 * and its path lies under the base URL's path on a segment boundary: a look-alike host
 * ("gw.example.com.evil.com", port 87870 for 8787) or a sibling path ("/gateway2" for "/gateway") does not.
 */
export function isGatewayAddress(address: string, baseUrl: string): boolean {
  if (!ABSOLUTE.test(address)) return true;
  let base: URL;
  let target: URL;
  try {
    base = new URL(baseUrl);
    target = new URL(address, base);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
