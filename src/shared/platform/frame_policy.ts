/**
 * Which addresses the app's document may frame: the "frame-src" of the Content-Security-Policy that the
 * build writes into the document. A frame the policy refuses shows the browser's own error page, so the
 * screens that frame pages ask first and say so in Chinese instead.
 */
import { isWebAddress } from '@/shared/platform/web_address';

/** The origins "frame-src" names, or undefined when the document has no such policy (every address may load). */
export function framedOrigins(doc: Document = document): readonly string[] | undefined {
  const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
  const directive = policy
    ?.split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'frame-src');
  return directive?.slice(1);
}

/** Whether the policy lets the document frame this http(s) address. */
export function mayFrame(url: string, doc: Document = document): boolean {
  if (!isWebAddress(url)) return false;
  const origins = framedOrigins(doc);
  return origins === undefined || origins.includes(new URL(url).origin);
}
