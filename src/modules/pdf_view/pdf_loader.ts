// pdf.js loads on first use; its worker ships with the app (never from an outside address) and the
// documents it reads are never allowed to run script.
import type { PDFDocumentProxy } from 'pdfjs-dist';

export async function loadPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument({ data: bytes, enableXfa: false }).promise;
}

/** Whether a link inside a PDF may be opened: web addresses only. */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
