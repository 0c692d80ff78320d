// The page of the offline benchmarks, in Chromium on OPFS: file rows written in one transaction, the first
// page of a large PDF drawn, and the offline list drawn.
import { createApp, h, nextTick } from 'vue';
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
  fileRows(count: number): Promise<number>;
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

window.offlineBench = {
  async fileRows(count) {
    await db.database;
    const rows = Array.from({ length: count }, (_, i) =>
      db.tbFileDao.insertStatement(new TbFile({ mid: 'rows', fileId: 'F', nodeId: i, fileName: `${i}.bin`, fileUrl: `http://h/${i}.bin`, status: 0, inputDate: i }), (f) => f.toMap()),
    );
    const start = performance.now();
    await db.transaction(rows);
    return performance.now() - start;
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
