import { shallowRef, ref } from 'vue';
import { DrawingNodeType } from '@/shared/api/models/response/model_response';
import {
  ModelDownloadEvent,
  ModelFileDownloader,
  modelDir,
  type OfflineDrawingNode,
} from '@/features/offline_download';
import { reportError } from '@/shared/lib/error_guard';
import { QxDatabase, OfflineStatus, TbModel } from '@/entities/offline_model';
import { fileSystem, type FileSystemPort } from '@/shared/platform/file_system';
import { filePreviewPlugin, type FilePreviewPluginPlatform } from '@/shared/platform/file_preview_plugin';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import type { EventBusData, EventService } from '@/shared/lib/event_service';
import { devLog } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';

/** Whose rows a reading lists: the member and the project. */
function ownerKey(mid: string, projectId: number): string {
  return `${mid}/${projectId}`;
}

/** The offline list of the drawings page: its rows, queueing, download events, opening and removal. */
export class BimModelLocalController {
  readonly models = shallowRef<TbModel[]>([]);
  readonly loading = ref(false);
  readonly keyword = ref('');
  /** The member and project that the latest reading asked for. */
  private readFor: string | undefined;
  /** Another window of the app has the store: the page says so instead of showing an empty list. */
  readonly heldElsewhere = ref(false);
  private unsubscribe: (() => void) | undefined;
  private unwatchAccess: (() => void) | undefined;

  constructor(
    private readonly storage: Pick<StorageService, 'getString' | 'getInt'>,
    private readonly events: Pick<EventService, 'on'>,
    private readonly db: QxDatabase = QxDatabase.instance,
    private readonly downloader: () => Pick<ModelFileDownloader, 'start' | 'whileStopped'> = () => ModelFileDownloader.instance,
    private readonly files: () => FileSystemPort = fileSystem,
    private readonly preview: () => FilePreviewPluginPlatform = filePreviewPlugin,
  ) {}

  onInit(): void {
    this.heldElsewhere.value = this.db.access === 'heldElsewhere';
    this.unwatchAccess = this.db.onAccessChange((access) => {
      this.heldElsewhere.value = access === 'heldElsewhere';
      if (access === 'open') void this.getList();
    });
    this.unsubscribe = this.events.on((e: EventBusData) => {
      devLog(`event:${e.name}`);
      if (e.name === 'bim_model_local_refresh') {
        void this.getList();
      } else if (e.name === 'bim_model_local_download_progress' && e.data instanceof ModelDownloadEvent) {
        devLog(`下载进度:${e.data.nodeId}-${e.data.progress}`);
        this.updateDownloadProgress(e.data);
      }
    });
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.unwatchAccess?.();
    this.unwatchAccess = undefined;
  }

  /** Queues the node for offline viewing, unless the member already keeps it (in any project). */
  async addModel(node: OfflineDrawingNode): Promise<void> {
    const mid = this.storage.getString('mid');
    const row = new TbModel({
      mid,
      pjId: this.storage.getInt('prjId'),
      fileId: node.fileUuid ?? null,
      fileIds: node.fileUuid ?? null,
      nodeName: node.nodeName ?? null,
      nodeId: node.nodeId ?? null,
      nodeType: node.nodeType ?? null,
      extData: node.extData ?? null,
      status: OfflineStatus.queued,
      inputDate: Date.now(),
    });
    // One statement checks and inserts, so a drawing queued twice at once still makes one row.
    if (!(await this.db.tbModelDao.insertIfAbsent(row))) return;
    this.downloader().start().catch(reportError);
  }

  /** Reloads the current project's rows whose name contains the keyword; a failed reading keeps the old rows. */
  async getList(): Promise<void> {
    this.loading.value = true;
    const mid = this.storage.getString('mid');
    const projectId = this.storage.getInt('prjId');
    this.readFor = ownerKey(mid, projectId);
    try {
      this.models.value = await this.db.tbModelDao.getModels(mid, projectId, { nodeName: this.keyword.value });
    } catch {
      // The list stays as it was.
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * Whether the list was read for another member or project than the stored ones: a sign-in stores them
   * only once its project has loaded, which can be after the list was first read.
   */
  get readForAnotherProject(): boolean {
    return this.readFor !== ownerKey(this.storage.getString('mid'), this.storage.getInt('prjId'));
  }

  updateDownloadProgress(event: ModelDownloadEvent): void {
    devLog(`更新下载进度:${event.nodeId}-${event.progress}`);
    if (event.progress === 100) {
      void this.getList();
      return;
    }
    const index = this.models.value.findIndex((m) => m.nodeId === event.nodeId);
    const row = this.models.value[index];
    if (row === undefined) return;
    const next = [...this.models.value];
    next[index] = row.copyWith({
      status: event.success ? OfflineStatus.downloading : OfflineStatus.failed,
      progress: this.roundToDecimal(event.progress / 100),
      reason: event.errorMsg,
    });
    this.models.value = next;
  }

  /** Opens a finished row: a PDF in the PDF view, any other drawing in the native preview. */
  async openLocalModel(row: TbModel): Promise<void> {
    if (row.status !== OfflineStatus.done) return;
    const files = await this.db.tbFileDao.getFiles(row.mid ?? '', row.nodeId);
    if (row.nodeType === DrawingNodeType.pdf) {
      const first = files[0];
      if (first === undefined) return;
      await Navigator.toNamed(AppRoutes.pdf, {
        title: row.nodeName ?? '',
        path: `${this.getModelDir(row)}/${first.fileId}/${first.fileName}`,
      });
      return;
    }
    await this.preview().previewFileInWebView(row.toRawJson(), files.length);
  }

  /** Removes the row with its file rows and folder; a download of it stops first. */
  async cancelOfflineView(row: TbModel): Promise<void> {
    const id = row.id;
    if (id === null) return;
    try {
      await this.downloader().whileStopped(id, async () => {
        await this.db.transaction([
          this.db.tbModelDao.deleteWhereStatement({ id }),
          this.db.tbFileDao.deleteWhereStatement({ mid: row.mid, node_id: row.nodeId }),
        ]);
        const dir = this.getModelDir(row);
        try {
          if (await this.files().exists(dir)) await this.files().deleteFolder(dir);
        } catch {
          // The rows are gone; a folder that cannot be deleted is left behind.
        }
      });
    } catch (error) {
      devLog(`取消离线查看失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.models.value = this.models.value.filter((m) => m.id !== id);
  }

  getModelDir(row: TbModel): string {
    return modelDir(row);
  }

  /** One decimal place, halves away from zero. */
  roundToDecimal(value: number): number {
    return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
  }
}
