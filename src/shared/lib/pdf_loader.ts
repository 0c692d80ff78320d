// pdf.js loads on first use, or ahead of it while the offline list is shown; its worker ships with the app
// (never from an outside address), is started once and serves every document opened afterwards.
import type { PDFDataRangeTransport, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');

interface StartedPdfJs {
  pdfjs: PdfJs;
  worker: PDFWorker;
}

let started: Promise<StartedPdfJs> | undefined;

function startPdfJs(): Promise<StartedPdfJs> {
  if (started !== undefined) return started;
  const starting = Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(async ([pdfjs, url]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = url.default;
    const worker = new pdfjs.PDFWorker();
    await worker.promise;
    return { pdfjs, worker };
  });
  started = starting;
  // Code that could not be fetched is fetched again at the next use.
  starting.catch(() => {
    if (started === starting) started = undefined;
  });
  return starting;
}

/** Loads pdf.js and starts its worker, so that the next document opens at once; answers when it is ready. */
export async function preloadPdf(): Promise<void> {
  await startPdfJs();
}

/**
 * The piece pdf.js reads the file in. Opening a document fetches every page's dictionary (pdf.js walks the
 * page tree to the last page), so in a file whose pages lie spread out nearly every piece is read before the
 * first page is drawn; each slice read costs a round trip through the browser and through pdf.js's worker,
 * so a few large pieces open it sooner than many small ones (2 MB: 20 MB in eleven reads, not twenty-one).
 * Larger pieces would read much beside the little a page needs of a file of a few huge pages.
 */
const CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * Answers pdf.js's requests for byte ranges from slices of `file`: only the pieces that hold what it needs
 * (the header, the cross-reference table at the end, the page objects and the pages drawn) are read.
 */
function rangeReader(pdfjs: PdfJs, file: Blob, onError: (error: unknown) => void): PDFDataRangeTransport {
  const reader = new pdfjs.PDFDataRangeTransport(file.size, null);
  const read = (begin: number, end: number): Promise<ArrayBuffer> => file.slice(begin, end).arrayBuffer();
  // pdf.js asks for the first chunk, then for the last one: both are read at once, before it asks.
  const ahead = new Map<string, Promise<ArrayBuffer>>();
  const last = Math.floor(Math.max(0, file.size - 1) / CHUNK_BYTES) * CHUNK_BYTES;
  for (const begin of new Set([0, last])) {
    const end = Math.min(file.size, begin + CHUNK_BYTES);
    const early = read(begin, end);
    // A failure counts only once pdf.js asks for the range.
    early.catch(() => undefined);
    ahead.set(`${begin}-${end}`, early);
  }
  let aborted = false;
  reader.requestDataRange = (begin: number, end: number): void => {
    const key = `${begin}-${end}`;
    const bytes = ahead.get(key) ?? read(begin, end);
    ahead.delete(key);
    bytes.then(
      (data) => {
        if (!aborted) reader.onDataRange(begin, new Uint8Array(data));
      },
      (error: unknown) => {
        if (!aborted) onError(error);
      },
    );
  };
  reader.abort = (): void => {
    aborted = true;
  };
  return reader;
}

/**
 * Opens the stored file as a document, reading only the parts pdf.js asks for; forms that would need
 * script (XFA) are not drawn. A slice that cannot be read closes the document.
 */
export async function openPdf(file: Blob): Promise<PDFDocumentProxy> {
  const { pdfjs, worker } = await startPdfJs();
  let readError: unknown;
  const task = pdfjs.getDocument({
    range: rangeReader(pdfjs, file, (error) => {
      readError ??= error;
      task.destroy().catch(() => undefined);
    }),
    // Only what a page drawn needs is read, never the rest of the file in the background.
    disableAutoFetch: true,
    rangeChunkSize: CHUNK_BYTES,
    enableXfa: false,
    worker,
  });
  try {
    return await task.promise;
  } catch (error) {
    throw readError ?? error;
  }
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
