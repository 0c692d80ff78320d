// The page of the offline download benchmark, in Chromium on OPFS: a drawing of many files downloaded by the
// app's queue, and the same files fetched and piped into OPFS four at a time, from the same server.
import { ModelDownloadEvent } from '@/features/offline_download/model/model_download_event';
import { ModelFileDownloader, modelDir } from '@/features/offline_download/model/model_file_downloader';
import { PlainHttpClient } from '@/features/offline_download/model/plain_http_client';
import { QxDatabase } from '@/entities/offline_model/model/qx_database';
import { TbModel } from '@/entities/offline_model/model/tb_model';
import { fileSystem } from '@/shared/platform/file_system';
import { Registry } from '@/shared/lib/registry';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { PathUtil } from '@/shared/lib/path_util';

export interface OfflineDownloadBench {
  /** From the queue's start over one queued drawing to the drawing reported done, in milliseconds. */
  ours(gateway: string, fileId: string): Promise<{ ms: number; files: number; status: number | null }>;
  /** The drawing's files fetched and piped into one OPFS folder, `parallel` at a time, in milliseconds. */
  reference(gateway: string, folder: string, parallel: number): Promise<{ ms: number; bytes: number }>;
}

declare global {
  interface Window {
    offlineDownloadBench: OfflineDownloadBench;
  }
}

/**
 * Shared by the stored user, the queued row and the cleanup in `ours`, which deletes rows and the
 * download folder by this value.
 */
const MID = 'bench';
const REFERENCE_FOLDER = 'reference';
const storage = Registry.put(StorageService.inMemory({ mid: MID, prjId: 1 }));
const events = Registry.put(new EventService());
const db = QxDatabase.instance;
/**
 * Gives each run a node id of its own, so the listener in `ours` can't take another run's event
 * for its own.
 */
let runs = 0;

/**
 * The names are relative to the folder and may carry a subfolder, as in `part/0.bin`.
 */
async function fileNames(gateway: string, folder: string): Promise<string[]> {
  const list = (await (await fetch(`${gateway}/qxs/files/${folder}/list.json`)).json()) as { resultFiles: Array<{ fileUri: string }> };
  return list.resultFiles.map((f) => f.fileUri);
}

window.offlineDownloadBench = {
  async ours(gateway, fileId) {
    storage.setString('qxsUrl', `${gateway}/qxs`);
    runs += 1;
    const row = new TbModel({ mid: MID, pjId: 1, fileId, fileIds: fileId, nodeId: runs, nodeName: 'bench.dwg', nodeType: 3, status: 0, inputDate: Date.now() });
    // The drawing of the previous run is gone, so that this one is fetched and not copied from it.
    await db.transaction([db.tbModelDao.deleteWhereStatement({ mid: MID }), db.tbFileDao.deleteWhereStatement({ mid: MID })]);
    await fileSystem().deleteFolder(`${PathUtil.getExternalStoragePath()}/${MID}`);
    const id = await db.tbModelDao.insert(row, (r) => r.toMap());
    const downloader = new ModelFileDownloader({ storage, getFileUrl: async () => '', events, db, files: fileSystem, http: new PlainHttpClient(), now: Date.now, onOwnerKnown: () => undefined });
    // Stays NaN unless a matching event reports 100, so a run that never finishes yields no
    // plausible time.
    let doneAt = Number.NaN;
    // Subscribed before the start, so that an early finish is not missed. The clock stops at this
    // event, so whatever `start()` still does afterwards is not counted.
    const unsubscribe = events.on((e) => {
      if (e.data instanceof ModelDownloadEvent && e.data.nodeId === row.nodeId && e.data.progress === 100) doneAt = performance.now();
    });
    const start = performance.now();
    await downloader.start();
    unsubscribe();
    const ms = doneAt - start;
    const files = (await fileSystem().listFiles(modelDir(row))).length;
    // Read back from the database by the inserted id; null when the row is gone.
    return { ms, files, status: (await db.tbModelDao.getModelById(MID, id))?.status ?? null };
  },

  async reference(gateway, folder, parallel) {
    // The names are fetched and the old folder removed before the clock starts, so neither counts
    // towards the limit.
    const names = await fileNames(gateway, folder);
    const root = await navigator.storage.getDirectory();
    // On the first run there is no folder yet and the removal rejects, which is ignored.
    await root.removeEntry(REFERENCE_FOLDER, { recursive: true }).catch(() => undefined);
    const start = performance.now();
    const top = await root.getDirectoryHandle(REFERENCE_FOLDER, { create: true });
    // Holds promises rather than handles, so workers that need a folder while it is still being
    // opened share one request.
    const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
    const folderOf = (name: string): Promise<FileSystemDirectoryHandle> => {
      // `part/7.bin` cuts at 4 into folder `part` and file `7.bin`. Without a slash the cut is -1
      // and the file goes into the top folder. Only one level works, since a directory handle
      // rejects a name containing a slash.
      const cut = name.lastIndexOf('/');
      const sub = cut < 0 ? '' : name.slice(0, cut);
      let dir = folders.get(sub);
      if (dir === undefined) {
        dir = sub === '' ? Promise.resolve(top) : top.getDirectoryHandle(sub, { create: true });
        folders.set(sub, dir);
      }
      return dir;
    };
    let next = 0;
    const handles: FileSystemFileHandle[] = [];
    const worker = async (): Promise<void> => {
      // The workers share `next`, and nothing awaits between reading and raising it, so each index
      // is taken once. With 200 names and 4 workers it ends at 204, each worker having overshot
      // once.
      for (let i = next++; i < names.length; i = next++) {
        const name = names[i] as string;
        // Without `no-store`, later rounds could be answered from the browser's HTTP cache instead
        // of the server.
        const response = await fetch(`${gateway}/qxs/files/${folder}/${name}`, { cache: 'no-store' });
        const handle = await (await folderOf(name)).getFileHandle(name.slice(name.lastIndexOf('/') + 1), { create: true });
        // `pipeTo` closes the writable at the end, and only that close commits the bytes to the
        // file; the sizes summed below depend on it.
        await (response.body as ReadableStream<Uint8Array>).pipeTo(await handle.createWritable());
        handles.push(handle);
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    const ms = performance.now() - start;
    // Summed after the clock; 200 files of 262,144 bytes give 52,428,800, which the caller checks.
    let bytes = 0;
    for (const handle of handles) bytes += (await handle.getFile()).size;
    return { ms, bytes };
  },
};
