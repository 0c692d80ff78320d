import { watch } from 'vue';
import { asJsonObject } from '@/shared/api/json_types';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { DrawingNodeType } from '@/shared/api/models/response/model_response';
import { ModelComponentResponse } from '@/shared/api/models/response/model_component_response';
import { ModelFileRespon } from '@/shared/api/models/response/model_file_respon';
import { ApiRepository } from '@/shared/api/api_repository';
import { ModelDownloadEvent } from '@/features/offline_download/model/model_download_event';
import { lastPathSegment, safeRelativeName } from '@/features/offline_download/model/offline_file_name';
import { PlainHttpClient } from '@/features/offline_download/model/plain_http_client';
import { QxDatabase, TbFile, OfflineStatus, type TbModel } from '@/entities/offline_model';
import { chunksOf, fileSystem, printableName, type FileSystemPort } from '@/shared/platform/file_system';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { devLog } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user';
import { atMostAtOnce } from '@/shared/lib/at_most_at_once';
import { PathUtil } from '@/shared/lib/path_util';

const TAG = 'ModelFileDownloader';
const CONSTRUCT_INFO = '/modelcomponent/api/console/bimfile/modelConstructInfoCors?fileId=';
/** Files of one drawing fetched at a time: enough to keep the connection and the device busy. */
const FILES_AT_ONCE = 4;

export interface DownloaderDeps {
  storage: Pick<StorageService, 'getString' | 'getInt'>;
  getFileUrl: (request: FileUrlRequest) => Promise<string>;
  events: Pick<EventService, 'fire'>;
  db: QxDatabase;
  files: () => FileSystemPort;
  http: PlainHttpClient;
  now: () => number;
  /** Calls the listener each time a sign-in or a project switch has stored the member and the project. */
  onOwnerKnown: (listener: () => void) => void;
}

/** Raised when a drawing is removed while it is worked: its work stops and nothing more is written. */
class RowRemoved extends Error {
  constructor() {
    super('已取消离线查看');
  }
}

/** A failure that ends the run ("下载失败"). */
class RunFailure extends Error {}

/** What the work on one row has come to. */
interface RowWork {
  row: TbModel;
  signal: AbortSignal;
  done: boolean;
  failed: boolean;
}

/** How many of a drawing's files to fetch are on the device, of how many. */
interface FileCount {
  placed: number;
  total: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The folder of one offline drawing. */
export function modelDir(row: Pick<TbModel, 'mid' | 'pjId' | 'nodeId'>): string {
  return `${PathUtil.getExternalStoragePath()}/${row.mid}/${row.pjId}/model/${row.nodeId}`;
}

/** Where a file of a drawing lies: its folder, the drawing's file id, then the file's own name. */
export function filePath(row: Pick<TbModel, 'mid' | 'pjId' | 'fileId'>, file: TbFile): string {
  return `${modelDir({ ...row, nodeId: file.nodeId })}/${row.fileId}/${safeRelativeName(file.fileName ?? '')}`;
}

/** The files of a drawing that are fetched: a PDF's one file, or a converted drawing's "bin" files. */
function fetchedFiles(nodeType: number | null, files: readonly TbFile[]): TbFile[] {
  return nodeType === DrawingNodeType.pdf ? [...files] : files.filter((f) => (f.fileName ?? '').includes('bin'));
}

/**
 * The app-wide download queue of offline drawings: one run at a time works the member's queued drawings of
 * the current project, newest first, a few files of a drawing at a time, and reports on
 * "bim_model_local_download_progress".
 */
export class ModelFileDownloader {
  private static single: ModelFileDownloader | undefined;

  mid = '';
  projectId = 0;
  isRunning = false;
  private current: { rowId: number; abort: AbortController; finished: Promise<void> } | null = null;
  private readonly removing = new Set<number>();

  constructor(private readonly deps: DownloaderDeps) {
    // A window that waited for the store works the queue once it has it: the window that had it may have
    // closed in the middle of a download.
    deps.db.onAccessChange((access) => {
      if (access === 'open') void this.start();
    });
    // The home starts the queue when it is built, and a sign-in stores its member and project only later.
    deps.onOwnerKnown(() => void this.start());
  }

  static get instance(): ModelFileDownloader {
    ModelFileDownloader.single ??= new ModelFileDownloader({
      storage: Registry.find(StorageService),
      getFileUrl: (request) => Registry.find(ApiRepository).commonRepository.getFileUrl(request),
      events: Registry.find(EventService),
      db: QxDatabase.instance,
      files: fileSystem,
      http: new PlainHttpClient(),
      now: Date.now,
      onOwnerKnown: (listener) => {
        watch(Registry.find(UserService).prjInfo, listener);
      },
    });
    return ModelFileDownloader.single;
  }

  /** Tests only: the next `instance` is made anew. */
  static resetForTests(): void {
    ModelFileDownloader.single = undefined;
  }

  printLog(text: string): void {
    devLog(`${TAG} ${text}`);
  }

  /** Whether the member or the project stored now differ from those the run read its rows for. */
  private get readForAnotherOwner(): boolean {
    return this.mid !== this.deps.storage.getString('mid') || this.projectId !== this.deps.storage.getInt('prjId');
  }

  /**
   * Works the queue until no queued row is left; never fails to its caller. A member or project stored during
   * the run (a `start` then only logs) has its rows worked after it.
   */
  async start(): Promise<void> {
    if (this.isRunning) {
      this.printLog('下载队列正在执行中，不重复执行');
      return;
    }
    this.isRunning = true;
    let again = false;
    try {
      this.mid = this.deps.storage.getString('mid');
      this.projectId = this.deps.storage.getInt('prjId');
      const queued = (await this.deps.db.tbModelDao.getModels(this.mid, this.projectId)).filter(
        (r) => (r.status === OfflineStatus.queued || r.status === OfflineStatus.downloading) && r.id !== null && !this.removing.has(r.id),
      );
      const row = queued[0];
      if (row !== undefined) again = await this.work(row);
    } catch (error) {
      this.printLog(`下载异常 ${messageOf(error)}`);
    } finally {
      this.isRunning = false;
    }
    if (again || this.readForAnotherOwner) await this.start();
  }

  /**
   * Stops the work on the row (when it is being worked) and keeps the queue off it while `remove` deletes
   * it, so that nothing of the row is written after its removal.
   */
  async whileStopped<T>(rowId: number, remove: () => Promise<T>): Promise<T> {
    this.removing.add(rowId);
    try {
      const current = this.current;
      if (current !== null && current.rowId === rowId) {
        current.abort.abort(new RowRemoved());
        await current.finished;
      }
      return await remove();
    } finally {
      this.removing.delete(rowId);
    }
  }

  /** True when the run goes on with the next row. */
  private async work(row: TbModel): Promise<boolean> {
    const rowId = row.id as number;
    const abort = new AbortController();
    const work: RowWork = { row, signal: abort.signal, done: false, failed: false };
    let settle = (): void => undefined;
    this.current = { rowId, abort, finished: new Promise<void>((resolve) => (settle = resolve)) };
    try {
      await this.downLoadQueue(work);
      if (!work.done && !work.failed && !abort.signal.aborted) await this.downLoadModelFail(rowId, '没有可下载的文件');
      return true;
    } catch (error) {
      if (abort.signal.aborted) return true;
      await this.downLoadModelFail(rowId, '下载失败');
      this.printLog(`下载队列异常 ${messageOf(error)}`);
      return false;
    } finally {
      this.current = null;
      settle();
    }
  }

  private checkRemoved(work: RowWork): void {
    if (work.signal.aborted) throw new RowRemoved();
  }

  private fire(event: ModelDownloadEvent): void {
    this.deps.events.fire(new EventBusData('bim_model_local_download_progress', event));
  }

  /** Marks the row failed with the reason and reports it. */
  async downLoadModelFail(rowId: number, reason: string): Promise<void> {
    this.printLog(reason);
    if (this.mid === '') this.mid = this.deps.storage.getString('mid');
    const row = await this.deps.db.tbModelDao.getModelById(this.mid, rowId);
    this.printLog(`下载失败:${row?.nodeId}-${reason}`);
    if (row === null) return;
    row.status = OfflineStatus.failed;
    row.reason = reason;
    await this.deps.db.tbModelDao.update(row, (r) => ({ status: r.status, reason: r.reason }), rowId);
    this.printLog(`下载失败:${row.nodeId}-${reason}`);
    this.fire(new ModelDownloadEvent(row.nodeId, 0, false, reason));
  }

  private async fail(work: RowWork, reason: string): Promise<void> {
    this.checkRemoved(work);
    work.failed = true;
    await this.downLoadModelFail(work.row.id as number, reason);
  }

  async downLoadQueue(work: RowWork): Promise<void> {
    const { row } = work;
    const fileIds = row.fileIds === null ? [] : row.fileIds.split(',');
    for (const fileId of fileIds) {
      this.checkRemoved(work);
      const finished = await this.deps.db.tbModelDao.getModels(row.mid ?? '', row.pjId, { fileId, status: OfflineStatus.done });
      const source = finished[0];
      if (source !== undefined) {
        this.printLog('同一个图纸的原图|分图 直接下载完成');
        await this.copyFinished(work, source);
        return;
      }
      if (row.nodeType !== DrawingNodeType.pdf) {
        await this.downloadModel(work, fileId);
      } else {
        const address = await this.deps.getFileUrl(new FileUrlRequest(row.fileId ?? '', 4));
        this.checkRemoved(work);
        // Stored with the row's done status once the file is written: an attempt cut short leaves no file row.
        const file = new TbFile({
          mid: row.mid,
          fileId,
          nodeId: row.nodeId,
          fileName: this.extractFileNameFromUrl(address),
          fileUrl: address,
          status: OfflineStatus.queued,
          inputDate: this.deps.now(),
        });
        await this.downloadFiles(work, [file], { placed: 0, total: 1 });
      }
    }
  }

  /**
   * The same file is already on the device under a finished drawing: its file rows and files are copied to
   * this drawing's folder (without the network), so that this drawing opens on its own.
   */
  private async copyFinished(work: RowWork, source: TbModel): Promise<void> {
    const { row } = work;
    const files = this.deps.files();
    const copies: TbFile[] = [];
    try {
      const sourceFiles = await this.deps.db.tbFileDao.getFiles(source.mid ?? '', source.nodeId);
      const fetched = new Set(fetchedFiles(source.nodeType, sourceFiles));
      const copied: TbFile[] = [];
      for (const file of sourceFiles) {
        const copy = new TbFile({ ...file, id: null, mid: row.mid, nodeId: row.nodeId, inputDate: this.deps.now() });
        if (fetched.has(file)) {
          this.checkRemoved(work);
          const bytes = await files.read(filePath(source, file));
          this.checkRemoved(work);
          await files.writeStream(filePath(row, copy), chunksOf(bytes));
          copied.push(copy);
        }
        copies.push(copy);
      }
      await this.expectOnDevice(row, copied);
    } catch (error) {
      if (error instanceof RowRemoved) throw error;
      await this.fail(work, `下载异常: ${messageOf(error)}`);
      return;
    }
    this.checkRemoved(work);
    row.status = OfflineStatus.done;
    row.apiJson = source.apiJson;
    const fileDao = this.deps.db.tbFileDao;
    await this.deps.db.transaction([
      fileDao.deleteWhereStatement({ mid: row.mid, node_id: row.nodeId }),
      ...fileDao.insertAllStatements(copies, (f) => f.toMap()),
      this.deps.db.tbModelDao.updateStatement(row, (r) => ({ status: r.status, api_json: r.apiJson }), row.id as number),
    ]);
    work.done = true;
    this.fire(new ModelDownloadEvent(row.nodeId, 100, true));
  }

  /** A converted drawing: its files from the model-component server, then the "bin" files fetched. */
  async downloadModel(work: RowWork, fileId: string): Promise<void> {
    const { row } = work;
    const mid = row.mid ?? '';
    const fileDao = this.deps.db.tbFileDao;
    if ((await fileDao.getFiles(mid, row.nodeId)).length === 0) {
      const qxsUrl = this.deps.storage.getString('qxsUrl');
      const record = ModelComponentResponse.fromJson(
        asJsonObject(await this.deps.http.getJson(`${qxsUrl}${CONSTRUCT_INFO}${fileId}`, work.signal), 'conversion record'),
      );
      if (record.errorMsg !== undefined && record.errorMsg !== '') {
        await this.fail(work, record.errorMsg);
        return;
      }
      row.apiJson = record.toRawJson();
      this.printLog(`apiJson:${row.apiJson}`);
      const jsons = record.result?.jsons ?? [];
      if (jsons.length > 0) {
        const uri = jsons.find((item) => item.resultType === 19)?.URI ?? '';
        if (uri === '') {
          await this.fail(work, '转换json文件不存在');
          return;
        }
        const list = ModelFileRespon.fromJson(asJsonObject(await this.deps.http.getJson(uri, work.signal), 'file list'));
        const decoded = decodeURIComponent(uri);
        const cut = decoded.lastIndexOf('/');
        const base = cut < 0 ? decoded : decoded.slice(0, cut);
        const inputDate = this.deps.now();
        const fileRows = list.resultFiles
          .filter((item) => item.fileUri !== undefined && item.fileUri !== '')
          .map(
            (item) =>
              new TbFile({
                mid: row.mid,
                fileId,
                nodeId: row.nodeId,
                fileName: item.fileUri,
                fileUrl: `${base}/${item.fileUri}`,
                status: OfflineStatus.queued,
                inputDate,
              }),
          );
        this.checkRemoved(work);
        // The file rows and the conversion text are stored together: a closed app leaves all or none.
        await this.deps.db.transaction([
          ...fileDao.insertAllStatements(fileRows, (f) => f.toMap()),
          this.deps.db.tbModelDao.updateStatement(row, (r) => ({ api_json: r.apiJson }), row.id as number),
        ]);
      }
    }
    const files = await fileDao.getFiles(mid, row.nodeId);
    this.printLog(`下载模型文件列表: ${JSON.stringify(files[0]?.toMap() ?? null)}, ${row.nodeId}`);
    if (files.length === 0) throw new RunFailure('没有文件记录');
    const toFetch = fetchedFiles(row.nodeType, files);
    const pending = toFetch.filter((f) => f.status !== OfflineStatus.done);
    await this.downloadFiles(work, pending, { placed: toFetch.length - pending.length, total: toFetch.length });
  }

  /** The files, a few at a time; after a removal none is begun, and the call ends once every file begun has stopped. */
  private async downloadFiles(work: RowWork, files: readonly TbFile[], count: FileCount): Promise<void> {
    await atMostAtOnce(files, FILES_AT_ONCE, (file) => this.downloadFile(file, work, count));
  }

  /**
   * One file into the drawing's folder; a failure marks the row failed and the other files still follow. The
   * progress is the share of the files on the device, in the order they arrive. A file row without an id (a
   * PDF's) is not stored yet: it is stored with the row's done status.
   */
  async downloadFile(file: TbFile, work: RowWork, count: FileCount): Promise<void> {
    const { row } = work;
    try {
      this.checkRemoved(work);
      const path = filePath(row, file);
      await this.deps.files().writeStream(path, this.deps.http.download(file.fileUrl ?? '', work.signal));
      this.checkRemoved(work);
      // A drawing with a failed file stays failed: it is never reported done with a file missing.
      if (work.failed) return;
      count.placed += 1;
      const index = count.placed;
      const total = count.total;
      if (index === total) await this.complete(work, file.id === null ? file : null);
      this.fire(new ModelDownloadEvent(row.nodeId, Math.trunc((index * 100) / total), true));
    } catch (error) {
      if (work.signal.aborted) throw new RowRemoved();
      const text = `下载异常: ${messageOf(error)}`;
      this.printLog(text);
      await this.fail(work, text);
    }
  }

  /**
   * The row is done once every file it fetches is on the device under its own name; a new file row is stored
   * in the same transaction, in place of any the node had.
   */
  private async complete(work: RowWork, newFile: TbFile | null): Promise<void> {
    const { row } = work;
    const fileDao = this.deps.db.tbFileDao;
    const listed = newFile === null ? fetchedFiles(row.nodeType, await fileDao.getFiles(row.mid ?? '', row.nodeId)) : [newFile];
    await this.expectOnDevice(row, listed);
    this.checkRemoved(work);
    row.status = OfflineStatus.done;
    const fileRows =
      newFile === null
        ? []
        : [fileDao.deleteWhereStatement({ mid: row.mid, node_id: row.nodeId }), fileDao.insertStatement(newFile, (f) => f.toMap())];
    await this.deps.db.transaction([
      ...fileRows,
      this.deps.db.tbModelDao.updateStatement(row, (r) => ({ status: r.status, api_json: r.apiJson }), row.id as number),
    ]);
    work.done = true;
  }

  /** Fails unless every file is in the drawing's folder under the name its row gives (read back from the store). */
  private async expectOnDevice(row: TbModel, files: readonly TbFile[]): Promise<void> {
    const present = new Set(await this.deps.files().listFiles(modelDir(row)));
    const missing = files.filter((f) => !present.has(filePath(row, f))).map((f) => printableName(f.fileName ?? ''));
    if (missing.length > 0) throw new Error(`文件缺失 ${missing.join(', ')}`);
  }

  /** The address's file name: its last path segment, decoded, without the query. */
  extractFileNameFromUrl(address: string): string {
    try {
      return lastPathSegment(address);
    } catch (error) {
      this.printLog(`解析URL失败: ${messageOf(error)}`);
      return '';
    }
  }
}
