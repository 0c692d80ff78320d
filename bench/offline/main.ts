// The page of the offline benchmarks, in Chromium on OPFS: file rows written in one transaction, the first
// page of a large PDF drawn, and the offline list drawn.
import { createApp, h, nextTick } from 'vue';
import type { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { modelDir } from '@/features/offline_download/model/model_file_downloader';
import { QxDatabase } from '@/entities/offline_model/model/qx_database';
import { TbFile } from '@/entities/offline_model/model/tb_file';
import { TbModel } from '@/entities/offline_model/model/tb_model';
import BimModelLocal from '@/widgets/drawings/ui/bim_model_local.vue';
import { BimModelLocalController } from '@/widgets/drawings/model/bim_model_local_controller';
import { preloadPdfView } from '@/widgets/drawings/model/pdf_preload';
import { chunksOf, fileSystem } from '@/shared/platform/file_system';
import { PAGE_KEY, type Page } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { ThemeRepo } from '@/shared/theme/theme_repo';
import type { SqlValue } from '@/shared/db/sql_engine';

export interface PdfFirstPage {
  ms: number;
  /** The drawn canvas's size in device pixels, "width x height": the runs compared draw the same pixels. */
  canvas: string;
}

/**
 * How pdf.js's own render starts: its worker started with the document or ahead of it (as the offline list
 * starts the view's), and the file read from the store on its clock, as the view's is, or in memory before it.
 */
export interface PdfjsStart {
  startedWorker: boolean;
  bytesInMemory: boolean;
}

export interface OfflineBench {
  /** Milliseconds the store takes to write `count` file rows in one transaction, from the call to its end. */
  fileRows(count: number): Promise<number>;
  /**
   * Milliseconds one prepared statement in one transaction, in its own worker, takes to write the same rows,
   * from the call to the worker's answer.
   */
  preparedRows(count: number): Promise<number>;
  /** Stores the gateway's PDF in the offline store, with its row in the offline list. */
  storePdf(gateway: string, uuid: string): Promise<void>;
  /** From opening the stored PDF in the PDF view over the offline list to its first page drawn. */
  pdfFirstPage(): Promise<PdfFirstPage>;
  /** The same for pdf.js alone, given the whole file as its bytes (see `PdfjsStart`). */
  pdfjsFirstPage(start: PdfjsStart): Promise<PdfFirstPage>;
  offlineList(count: number): Promise<number>;
}

declare global {
  interface Window {
    offlineBench: OfflineBench;
  }
}

ThemeRepo.install();
const storage = Registry.put(StorageService.inMemory({ mid: 'bench', prjId: 1 }));
const events = Registry.put(new EventService());
const db = QxDatabase.instance;
// Where the offline store keeps the PDF of the list's row.
const PDF_PATH = `${modelDir({ mid: 'pdf', pjId: 1, nodeId: 1 })}/bench-pdf/bench.pdf`;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function canvasSize(canvas: HTMLCanvasElement): string {
  return `${canvas.width} x ${canvas.height}`;
}

/** Settles when the PDF view under `host` has drawn its first page. */
function firstPageDrawn(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (host.querySelector('canvas[data-page="1"][data-drawn="true"]') === null) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
}

function benchFile(i: number): TbFile {
  return new TbFile({ mid: 'rows', fileId: 'F', nodeId: i, fileName: `${i}.bin`, fileUrl: `http://h/${i}.bin`, status: 0, inputDate: i });
}

let preparedRowsWorker: Worker | undefined;

/** Hands the rows to the reference's worker; settles when it has written them. */
function writtenBy(worker: Worker, rows: SqlValue[][]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    worker.onmessage = () => resolve();
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(rows);
  });
}

window.offlineBench = {
  async fileRows(count) {
    await db.database;
    const files = Array.from({ length: count }, (_, i) => benchFile(i));
    const start = performance.now();
    await db.transaction(db.tbFileDao.insertAllStatements(files, (row) => row.toMap()));
    return performance.now() - start;
  },

  async preparedRows(count) {
    if (preparedRowsWorker === undefined) {
      preparedRowsWorker = new Worker(new URL('./prepared_rows_worker.ts', import.meta.url), { type: 'module' });
      // Opened and its table made before the first clock, as the store's is by `db.database`.
      await writtenBy(preparedRowsWorker, []);
    }
    const worker = preparedRowsWorker;
    const files = Array.from({ length: count }, (_, i) => benchFile(i));
    // The user's whole wait, as the store's is timed: from the rows on the main thread, through handing them
    // to the worker and their write, to its answer.
    const start = performance.now();
    await writtenBy(worker, files.map((file) => Object.values(file.toMap())));
    return performance.now() - start;
  },

  async storePdf(gateway, uuid) {
    const bytes = new Uint8Array(await (await fetch(`${gateway}/offline-files/${uuid}/bench.pdf`)).arrayBuffer());
    await fileSystem().writeStream(PDF_PATH, chunksOf(bytes));
    await db.tbModelDao.insert(new TbModel({ mid: 'pdf', pjId: 1, fileId: uuid, nodeId: 1, nodeName: 'bench.pdf', nodeType: 2, status: 2, inputDate: Date.now() }), (r) => r.toMap());
  },

  async pdfFirstPage() {
    // The offline list is shown and the user reads it until what it loads ahead for a PDF is ready.
    storage.setString('mid', 'pdf');
    // The list asks no server.
    const repository = Registry.put(new ApiRepository({} as ApiProvider));
    Registry.put(new UserService(new LogService(), repository, storage));
    Registry.put(new BimModelLocalController(storage, events));
    const list = document.getElementById('app') as HTMLElement;
    createApp(BimModelLocal).mount(list);
    while (list.querySelector('[data-testid="offline-row"]') === null) await nextFrame();
    await preloadPdfView();
    // The row opens the PDF view over the list.
    const host = document.createElement('div');
    host.style.cssText = 'position: fixed; inset: 0;';
    document.body.appendChild(host);
    const drawn = firstPageDrawn(host);
    const start = performance.now();
    const { default: PdfViewScreen } = await import('@/pages/pdf_view/ui/pdf_view_screen.vue');
    createApp(PdfViewScreen)
      .provide(PAGE_KEY, { arguments: { title: 'bench.pdf', path: PDF_PATH } } as unknown as Page)
      .mount(host);
    await drawn;
    await nextFrame();
    return { ms: performance.now() - start, canvas: canvasSize(host.querySelector('canvas[data-page="1"]') as HTMLCanvasElement) };
  },

  async pdfjsFirstPage({ startedWorker, bytesInMemory }) {
    // pdf.js's own minimal render of the whole file, its worker script set as the app sets it.
    const [pdfjs, workerUrl] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl.default;
    const worker = startedWorker ? new pdfjs.PDFWorker() : undefined;
    await worker?.promise;
    const inMemory = bytesInMemory ? await fileSystem().read(PDF_PATH) : undefined;
    const canvas = document.createElement('canvas');
    canvas.style.width = '100%';
    document.body.appendChild(canvas);
    const start = performance.now();
    const data = inMemory ?? (await fileSystem().read(PDF_PATH));
    const pdf = await pdfjs.getDocument({ data, worker }).promise;
    const page = await pdf.getPage(1);
    const base = page.getViewport({ scale: 1 });
    // The scale the view draws at: its width on the screen, sharp on the device's pixel density.
    const viewport = page.getViewport({ scale: (canvas.clientWidth / base.width) * Math.min(3, window.devicePixelRatio || 1) });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    await nextFrame();
    return { ms: performance.now() - start, canvas: canvasSize(canvas) };
  },

  async offlineList(count) {
    storage.setString('mid', 'list');
    const rows = Array.from({ length: count }, (_, i) =>
      db.tbModelDao.insertStatement(new TbModel({ mid: 'list', pjId: 1, nodeId: i, nodeName: `图纸 ${i}.dwg`, nodeType: 3, status: i % 4, reason: i % 4 === 3 ? '下载失败' : null, inputDate: i }), (r) => r.toMap()),
    );
    await db.transaction(rows);
    // The list asks no server.
    const repository = Registry.put(new ApiRepository({} as ApiProvider));
    Registry.put(new UserService(new LogService(), repository, storage));
    Registry.put(new BimModelLocalController(storage, events));
    const start = performance.now();
    const root = document.getElementById('app') as HTMLElement;
    createApp({ render: () => h(BimModelLocal) }).mount(root);
    // The list is windowed: the user waits for the rows of the first screen, then for their paint.
    while (root.querySelector('[data-testid="offline-row"]') === null) {
      await nextTick();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  },
};
