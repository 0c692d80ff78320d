// The page of the offline benchmarks, in Chromium on OPFS: file rows written in one transaction, drawings
// downloaded from the local gateway, the first page of a large PDF drawn, and the offline list drawn.
import { createApp, h, nextTick } from 'vue';
import { ModelFileDownloader } from '@/common/downloader/model_file_downloader';
import { PlainHttpClient } from '@/common/downloader/plain_http_client';
import { QxDatabase } from '@/database/qx_database';
import { TbFile } from '@/database/tb_file';
import { TbModel } from '@/database/tb_model';
import BimModelLocal from '@/modules/home/bim_model_local.vue';
import { BimModelLocalController } from '@/modules/home/bim_model_local_controller';
import { loadPdf } from '@/modules/pdf_view/pdf_loader';
import { chunksOf, fileSystem } from '@/platform/file_system';
import { Registry } from '@/shared/registry';
import { EventService } from '@/shared/services/event_service';
import { StorageService } from '@/shared/services/storage_service';
import { ThemeRepo } from '@/theme/theme_repo';

export interface OfflineBench {
  /** Milliseconds the store takes to write `count` file rows in one transaction, from the call to its end. */
  fileRows(count: number): Promise<number>;
  /** Milliseconds one prepared statement in one transaction takes to write the same rows, in its worker. */
  preparedRows(count: number): Promise<number>;
  download(gateway: string, fileId: string): Promise<{ ms: number; bytes: number; status: number | null }>;
  pdfFirstPage(gateway: string, uuid: string): Promise<number>;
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

function benchFile(i: number): TbFile {
  return new TbFile({ mid: 'rows', fileId: 'F', nodeId: i, fileName: `${i}.bin`, fileUrl: `http://h/${i}.bin`, status: 0, inputDate: i });
}

let preparedRowsWorker: Worker | undefined;

window.offlineBench = {
  async fileRows(count) {
    await db.database;
    const files = Array.from({ length: count }, (_, i) => benchFile(i));
    const start = performance.now();
    await db.transaction(db.tbFileDao.insertAllStatements(files, (row) => row.toMap()));
    return performance.now() - start;
  },

  async preparedRows(count) {
    preparedRowsWorker ??= new Worker(new URL('./prepared_rows_worker.ts', import.meta.url), { type: 'module' });
    const worker = preparedRowsWorker;
    const rows = Array.from({ length: count }, (_, i) => Object.values(benchFile(i).toMap()));
    return new Promise<number>((resolve, reject) => {
      worker.onmessage = (message: MessageEvent<number>) => resolve(message.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(rows);
    });
  },

  async download(gateway, fileId) {
    storage.setString('qxsUrl', `${gateway}/qxs`);
    const id = await db.tbModelDao.insert(new TbModel({ mid: 'bench', pjId: 1, fileId, fileIds: fileId, nodeId: 9_000, nodeName: 'bench.dwg', nodeType: 3, status: 0, inputDate: Date.now() }), (r) => r.toMap());
    let bytes = 0;
    const downloader = new ModelFileDownloader({
      storage,
      getFileUrl: async () => '',
      events,
      db,
      files: () => {
        const files = fileSystem();
        return {
          ...files,
          exists: (p) => files.exists(p),
          read: (p) => files.read(p),
          deleteFolder: (p) => files.deleteFolder(p),
          writeStream: async (p, chunks) => {
            const n = await files.writeStream(p, chunks);
            bytes += n;
            return n;
          },
        };
      },
      http: new PlainHttpClient(),
      now: Date.now,
    });
    const start = performance.now();
    await downloader.start();
    const ms = performance.now() - start;
    return { ms, bytes, status: (await db.tbModelDao.getModelById('bench', id))?.status ?? null };
  },

  async pdfFirstPage(gateway, uuid) {
    const bytes = new Uint8Array(await (await fetch(`${gateway}/offline-files/${uuid}/bench.pdf`)).arrayBuffer());
    await fileSystem().writeStream('/bench/bench.pdf', chunksOf(bytes));
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    const start = performance.now();
    const pdf = await loadPdf(await fileSystem().read('/bench/bench.pdf'));
    const page = await pdf.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (412 / base.width) * window.devicePixelRatio });
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await page.render({ canvas, viewport }).promise;
    const ms = performance.now() - start;
    await pdf.destroy();
    canvas.remove();
    return ms;
  },

  async offlineList(count) {
    storage.setString('mid', 'list');
    const rows = Array.from({ length: count }, (_, i) =>
      db.tbModelDao.insertStatement(new TbModel({ mid: 'list', pjId: 1, nodeId: i, nodeName: `图纸 ${i}.dwg`, nodeType: 3, status: i % 4, reason: i % 4 === 3 ? '下载失败' : null, inputDate: i }), (r) => r.toMap()),
    );
    await db.transaction(rows);
    Registry.put(new BimModelLocalController(storage, events));
    const start = performance.now();
    const root = document.getElementById('app') as HTMLElement;
    createApp({ render: () => h(BimModelLocal) }).mount(root);
    while (root.querySelectorAll('[data-testid="offline-row"]').length < count) {
      await nextTick();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return performance.now() - start;
  },
};
