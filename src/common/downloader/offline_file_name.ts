/**
 * A server-given file name as a path below the drawing's folder: sub-folders are allowed, but an empty or
 * absolute name, a "." or ".." segment or a backslash is refused, so nothing is written outside the folder.
 */
export function safeRelativeName(name: string): string {
  const segments = name.split('/');
  if (name === '' || segments.some((s) => s === '' || s === '.' || s === '..') || name.includes('\\')) {
    throw new Error(`文件名无效 ${name}`);
  }
  return name;
}

/** The last segment of the address's path, percent-decoded, without the query; "" when there is none. */
export function lastPathSegment(address: string): string {
  const path = new URL(address).pathname;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}
