import { hasControlCharacter, printableName } from '@/shared/platform/file_system';

/**
 * A server-given file name as a path below the drawing's folder: sub-folders are allowed, but an empty or
 * absolute name, a "." or ".." segment, a backslash or a control character is refused, so nothing is
 * written outside the folder or under another file's name.
 */
export function safeRelativeName(name: string): string {
  const segments = name.split('/');
  if (name === '' || segments.some((s) => s === '' || s === '.' || s === '..') || name.includes('\\') || hasControlCharacter(name)) {
    throw new Error(`文件名无效 ${printableName(name)}`);
  }
  return name;
}

/** The last segment of the address's path, percent-decoded, without the query; "" when there is none. */
export function lastPathSegment(address: string): string {
  const path = new URL(address).pathname;
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}
