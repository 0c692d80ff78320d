// pdf.js loads on first use; its worker ships with the app (never from an outside address), is started
// once and serves every document opened afterwards.
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

let worker: Promise<PDFWorker> | undefined;

async function sharedWorker(): Promise<PDFWorker> {
  worker ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, url]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = url.default;
    return new pdfjs.PDFWorker();
  });
  return worker;
}

/** Opens the bytes as a document; forms that would need script (XFA) are not drawn. */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs, pdfWorker] = await Promise.all([import('pdfjs-dist'), sharedWorker()]);
  return pdfjs.getDocument({ data: bytes, enableXfa: false, worker: pdfWorker }).promise;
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
