/** Whether `text` parses as an address of the web ("http:" or "https:"); "http_:alert(1)" or "javascript:" does not. */
export function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}
