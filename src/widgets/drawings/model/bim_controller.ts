/** The drawings area's controller: the tree, the recent list, sorting, and every operation on a drawing node. */
import { markRaw, ref, toRaw } from 'vue';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ModelNodeDeleteRequest } from '@/shared/api/models/request/model_node_delete_request';
import { ModelReNameRequest } from '@/shared/api/models/request/model_re_name_request';
import { ModelRequest } from '@/shared/api/models/request/model_request';
import { ModelSearchRequest } from '@/shared/api/models/request/model_search_request';
import type { RecentFileRequest } from '@/shared/api/models/request/recent_file_request';
import { ReportRecentDrawingNodeRequest } from '@/shared/api/models/request/report_recent_drawing_node_request';
import { UploadDrawingNodeRequest } from '@/shared/api/models/request/upload_drawing_node_request';
import { DrawingNodeType, isDrawingType, isFolderType, ModelResponse } from '@/shared/api/models/response/model_response';
import type { UploadResultResponse } from '@/shared/api/models/response/upload_result_response';
import { UPLOADED_NODE_FILE_UUID, UPLOADED_NODE_ID } from '@/features/upload_drawing';
import { UploadManager } from '@/shared/api/upload_manager';
import { reportError } from '@/shared/lib/error_guard';
import { Frame, type ModelExtraData, ModelInitData, treeNodeOf, type TreeNode } from '@/entities/drawing';
import { filePicker } from '@/shared/platform/file_picker';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { debugPrint } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';

export type SortKey = 'time' | 'name';

export const UPLOAD_EXTENSIONS = ['dwg', 'dwf', 'dxf', 'rar', 'pdf'] as const;

const ICONS = {
  folder: 'assets/images/bim/newfolder.png',
  subplan: 'assets/images/bim/subplan.png',
  dwg: 'assets/images/bim/dwg_new.png',
  dwf: 'assets/images/bim/dwf.png',
  rar: 'assets/images/bim/RAR.png',
  pdf: 'assets/images/bim/Pdf.png',
} as const;

/** The extension of a name with its dot (".dwg"); "" without one. */
export function extensionOf(name: string | undefined): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot);
}

function isPdfName(name: string | undefined): boolean {
  return name !== undefined && name.toLowerCase().endsWith('.pdf');
}

export class BimController {
  readonly treeList = ref<TreeNode[]>([]);
  readonly recentList = ref<ModelResponse[]>([]);
  readonly hasMore = ref(true);
  readonly isLoading = ref(true);
  readonly sortType = ref<SortKey>('time');
  readonly sortAscending = ref(true);
  /** Only the newest load or search of the tree may write `treeList`. */
  private treeGeneration = 0;
  /** The level request of each folder while it runs: a second unfolding waits for it instead of asking again. */
  private readonly levelLoads = new WeakMap<TreeNode, Promise<void>>();
  /** Each first page starts a new recent list; a reply for an older one writes nothing. */
  private recentGeneration = 0;
  /** The project the tree, and the recent list's first page, were last asked for; 0 for none known then. */
  private treeProject: number | undefined;
  private recentProject: number | undefined;

  constructor(
    private readonly storage: StorageService = Registry.find(StorageService),
    private readonly apiRepository: ApiRepository = Registry.find(ApiRepository),
  ) {}

  getSortOrder(): number {
    if (this.sortType.value === 'time') return this.sortAscending.value ? 1 : 2;
    if (this.sortType.value === 'name') return this.sortAscending.value ? 3 : 4;
    return 1;
  }

  /**
   * The current project; 0 while a sign-in has not loaded it yet. Until then a request would go without the
   * project's header and the gateway could answer only for no project or another one: the lists ask nothing
   * and are empty, and the views load them again once the project is known.
   */
  private get project(): number {
    return this.storage.getInt('prjId');
  }

  /** Whether the tree was last read while another project (or none) was the current one. */
  get treeReadForAnotherProject(): boolean {
    return this.treeProject !== this.project;
  }

  /** Whether the recent list's first page was last read while another project (or none) was the current one. */
  get recentReadForAnotherProject(): boolean {
    return this.recentProject !== this.project;
  }

  async getNodeTreeData(): Promise<void> {
    const generation = ++this.treeGeneration;
    const project = this.project;
    this.treeProject = project;
    try {
      const nodes = project === 0 ? [] : await this.apiRepository.modelRepository.getModelList(new ModelRequest(undefined, 1, this.getSortOrder()));
      if (generation === this.treeGeneration) this.treeList.value = (nodes ?? []).map((node) => treeNodeOf(node));
    } catch (error) {
      debugPrint(`ERROR in getNodeTreeData: ${String(error)}`);
    } finally {
      if (generation === this.treeGeneration) this.isLoading.value = false;
    }
  }

  setSortType(key: SortKey): Promise<void> {
    if (key === this.sortType.value) return Promise.resolve();
    this.sortType.value = key;
    this.sortAscending.value = true;
    return this.getNodeTreeData();
  }

  setSortOrder(ascending: boolean): Promise<void> {
    this.sortAscending.value = ascending;
    return this.getNodeTreeData();
  }

  async searchModels(keyword: string): Promise<void> {
    const generation = ++this.treeGeneration;
    const project = this.project;
    this.treeProject = project;
    const nodes = project === 0 ? [] : await this.apiRepository.modelRepository.searchModel(new ModelSearchRequest(keyword, DrawingNodeType.cad, this.getSortOrder()));
    if (generation === this.treeGeneration) this.treeList.value = (nodes ?? []).map((node) => treeNodeOf(node));
  }

  /** Unfolding a folder the first time loads its children; each drawing's sub-drawings follow it. */
  async toggleNodeExpansion(entry: TreeNode, expanded: boolean): Promise<void> {
    if (expanded && entry.children.length === 0) await this.loadLevel(entry);
    entry.isOpen = expanded;
  }

  private loadLevel(entry: TreeNode): Promise<void> {
    const key = toRaw(entry);
    const running = this.levelLoads.get(key);
    if (running !== undefined) return running;
    const load = this.fetchLevel(entry).finally(() => this.levelLoads.delete(key));
    this.levelLoads.set(key, load);
    return load;
  }

  private async fetchLevel(entry: TreeNode): Promise<void> {
    const nodes = await this.apiRepository.modelRepository.getModelList(new ModelRequest(entry.node.nodeId, 1, this.getSortOrder()));
    const children: TreeNode[] = [];
    for (const child of nodes ?? []) {
      children.push(treeNodeOf(child));
      const below = child.allChildren ?? [];
      for (const sub of below) {
        if (sub.parentNodeId !== child.nodeId) continue;
        const subEntries = below.filter((n) => n.parentNodeId === sub.nodeId).map((n) => treeNodeOf(n));
        children.push(treeNodeOf(sub, subEntries));
      }
    }
    // Children are filled once: a reply finds them filled only if another one came first. The level is put
    // in at once, one change however many entries it holds.
    if (entry.children.length === 0) entry.children = children;
  }

  findNode(list: readonly TreeNode[], nodeId: number): TreeNode | undefined {
    for (const entry of list) {
      if (entry.node.nodeId === nodeId) return entry;
      const found = this.findNode(entry.children, nodeId);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** The nearest PDF or CAD drawing at or above the entry. */
  findParendModelNode(entry: TreeNode): ModelResponse | undefined {
    let node = entry.node;
    const seen = new Set<number>();
    while (!isDrawingType(node.nodeType)) {
      const parent = node.parentNodeId;
      if (parent === undefined || seen.has(parent)) return undefined;
      seen.add(parent);
      const found = this.findNode(this.treeList.value, parent);
      if (found === undefined) return undefined;
      node = found.node;
    }
    return node;
  }

  getFileTypeIcon(nodeType: number | undefined, extension: string): string {
    if (isFolderType(nodeType)) return ICONS.folder;
    if (nodeType === DrawingNodeType.subDrawing) return ICONS.subplan;
    return this.getFileIcon(extension);
  }

  getFileIcon(extension: string): string {
    switch (extension.toLowerCase()) {
      case '.dwg':
        return ICONS.dwg;
      case '.dwf':
      case '.dxf':
        return ICONS.dwf;
      case '.rar':
        return ICONS.rar;
      case '.pdf':
        return ICONS.pdf;
      default:
        return ICONS.folder;
    }
  }

  /** Deletes the node on the server, then its entry and the sub-drawing entries that follow it. */
  async deleteDrawingNode(nodeId: number): Promise<void> {
    await this.apiRepository.modelRepository.deleteRecentDrawingNode(new ModelNodeDeleteRequest(nodeId, 2));
    this.deleteNode(this.treeList.value, nodeId);
  }

  /** Removes the entry from the list that holds it, at any depth; answers whether one was removed. */
  deleteNode(list: TreeNode[], nodeId: number): boolean {
    const at = list.findIndex((entry) => entry.node.nodeId === nodeId);
    if (at >= 0) {
      list.splice(at, 1);
      for (let i = list.length - 1; i >= 0; i--) if (list[i].node.parentNodeId === nodeId) list.splice(i, 1);
      return true;
    }
    return list.some((entry) => this.deleteNode(entry.children, nodeId));
  }

  async reNameNodeName(nodeId: number, name: string): Promise<void> {
    await this.apiRepository.modelRepository.reNameNodeName(new ModelReNameRequest(nodeId, name));
    const entry = this.findNode(this.treeList.value, nodeId);
    if (entry !== undefined) entry.node = markRaw(new ModelResponse({ ...entry.node, nodeName: name }));
  }

  /**
   * The request is read when it is sent: the caller may change it for its next page meanwhile. A reply for a
   * list that a newer first page replaced writes nothing and answers the current `hasMore`, also when it failed.
   */
  async getRecentModel(request: RecentFileRequest): Promise<boolean> {
    const first = request.currentPage === 1;
    const project = this.project;
    if (first) {
      this.recentGeneration += 1;
      this.recentProject = project;
    }
    const generation = this.recentGeneration;
    const isCurrent = (): boolean => generation === this.recentGeneration;
    this.isLoading.value = true;
    let page: ModelResponse[];
    try {
      page = project === 0 ? [] : ((await this.apiRepository.modelRepository.getRecentModel(request)).data ?? []);
    } catch (error) {
      if (!isCurrent()) return this.hasMore.value;
      this.isLoading.value = false;
      throw error;
    }
    if (!isCurrent()) return this.hasMore.value;
    this.hasMore.value = page.length > 0;
    this.recentList.value = first ? page : [...this.recentList.value, ...page];
    this.isLoading.value = false;
    return this.hasMore.value;
  }

  async deleteRecentNode(viewId: number): Promise<void> {
    await this.apiRepository.modelRepository.removeRecentDrawingNode(viewId);
    this.recentList.value = this.recentList.value.filter((node) => node.viewId !== viewId);
  }

  /** Opens a PDF in the office-document preview and any other drawing in the viewer. */
  async openModel(node: ModelResponse, opts: { switchModel?: boolean; extraData?: ModelExtraData } = {}): Promise<void> {
    const switchModel = opts.switchModel ?? false;
    const qxsUrl = this.storage.getString('qxsUrl');
    this.apiRepository.modelRepository
      .reportRecentDrawingNode(new ReportRecentDrawingNodeRequest(node.nodeId, 2))
      .catch((error: unknown) => debugPrint(`reportRecentDrawingNode: ${String(error)}`));
    if (isPdfName(node.nodeName)) {
      let fileUrl: string;
      try {
        fileUrl = await this.apiRepository.commonRepository.getFileUrl(new FileUrlRequest(node.fileUuid ?? '', 4));
      } catch (error) {
        debugPrint(`fileUrl failed: ${String(error)}`);
        return;
      }
      debugPrint(`fileUrl: ${fileUrl}`);
      const url = qxsUrl === '' ? fileUrl : `${BuildSettings.officePreviewUrl}${qxsUrl.includes('https') ? '?ssl=1&furl=' : '?furl='}${fileUrl}`;
      const page = { title: node.nodeName ?? '', url };
      const opening = switchModel ? Navigator.offNamedUntil(AppRoutes.webView, AppRoutes.home, page) : Navigator.toNamed(AppRoutes.webView, page);
      void opening;
      this.track('filePdfOpen');
      return;
    }
    let frame: Frame | undefined;
    if (node.extData !== undefined) {
      try {
        frame = Frame.fromRawJson(node.extData);
      } catch (error) {
        debugPrint(`extData is not a frame: ${String(error)}`);
        return;
      }
      frame.frameId = node.fileUuid ?? '';
      frame.startPoint = frame.rangeMax;
      frame.endPoint = frame.rangeMin;
      frame.extData = frame.layoutName;
    }
    const framed = node.nodeType === DrawingNodeType.subDrawing && frame !== undefined;
    const initData = new ModelInitData(
      node.nodeId,
      node.nodeName,
      node.fileUuid,
      framed ? frame : undefined,
      framed ? frame?.frameId : undefined,
      qxsUrl,
      '',
      node.nodeType === DrawingNodeType.subDrawing,
      opts.extraData,
      node.nodeType,
    );
    this.track(node.extData === undefined ? 'viewOriginalDrawings' : 'viewSubDrawings');
    const page = { title: node.nodeName ?? '', modelInitData: initData };
    const opening = switchModel ? Navigator.offNamedUntil(AppRoutes.bimModel, AppRoutes.home, page) : Navigator.toNamed(AppRoutes.bimModel, page);
    void opening;
    this.track('fileOpen');
  }

  /** Looks the node up and opens it; a failed lookup opens nothing and shows nothing. */
  async openModelByNodeId(nodeId: string, opts: { extraData?: ModelExtraData; switchModel?: boolean } = {}): Promise<void> {
    let node: ModelResponse;
    try {
      node = await this.apiRepository.modelRepository.getModelDetail(nodeId);
    } catch (error) {
      if (error instanceof MessageException) return;
      throw error;
    }
    await this.openModel(node, { switchModel: opts.switchModel, extraData: opts.extraData });
  }

  /** Lets the user pick one drawing, uploads it and adds it to the tree. */
  async uploadFile(): Promise<void> {
    const file = await filePicker().pickFile();
    if (file === undefined) return;
    const dot = file.name.lastIndexOf('.');
    const extension = dot < 0 ? file.name : file.name.slice(dot + 1);
    if (!(UPLOAD_EXTENSIONS as readonly string[]).includes(extension)) {
      void CommonWidget.toast(`请上传${UPLOAD_EXTENSIONS.join('、')}格式文件`);
      return;
    }
    const manager = new UploadManager((f, request, opts) => this.apiRepository.uploadRepository.uploadFile(f, request, opts));
    // The queue reports every outcome through the callbacks; its own "Upload cancelled" needs no handling.
    manager
      .addQueue(
        file,
        (_f, error) => {
          debugPrint(`上传失败: ${String(error)}`);
          void CommonWidget.toast('上传失败');
        },
        (f, result) => this.afterUpload(f, result),
        { onProgress: (percentage) => debugPrint(`progress: ${percentage}`) },
      )
      .catch(() => undefined);
  }

  /** A stored file becomes a node; a refused node creation counts as a failed upload. */
  private afterUpload(file: File, result: UploadResultResponse): void {
    const uuid = result.fileUuid;
    if (uuid === undefined) throw new MessageException('上传失败');
    const parts = file.name.split('.');
    const nodeType = parts.length > 1 && parts[parts.length - 1] === 'pdf' ? DrawingNodeType.pdf : DrawingNodeType.cad;
    this.apiRepository.modelRepository
      .uploadDrawingNode(new UploadDrawingNodeRequest(nodeType, uuid))
      .then(async (reply) => {
        void CommonWidget.toast('上传成功');
        this.track('uploadDrawings');
        // Remembered before the reload: the conversion push may arrive while the tree loads.
        const node = reply.node;
        if (node?.nodeId !== undefined) {
          this.storage.setInt(UPLOADED_NODE_ID, node.nodeId);
          this.storage.setString(UPLOADED_NODE_FILE_UUID, node.fileUuid ?? '');
        }
        await BimController.registered().getNodeTreeData();
      })
      .catch((error: unknown) => {
        debugPrint(`上传失败: ${String(error)}`);
        void CommonWidget.toast('上传失败');
      });
  }

  /** The conversion push of the drawing uploaded last opens it, once. */
  uploadFileSuccess(fileUuid: string): void {
    const stored = this.storage.getString(UPLOADED_NODE_FILE_UUID);
    const nodeId = this.storage.getInt(UPLOADED_NODE_ID);
    if (stored === '' || stored !== fileUuid) return;
    BimController.registered()
      .openModelByNodeId(String(nodeId))
      .catch(reportError);
    this.storage.remove(UPLOADED_NODE_ID);
    this.storage.remove(UPLOADED_NODE_FILE_UUID);
  }

  /** The app-wide controller, registered on first use. */
  static registered(): BimController {
    return Registry.isRegistered(BimController) ? Registry.find(BimController) : Registry.put(new BimController());
  }

  private track(event: string): void {
    if (Registry.isRegistered(SensorsAnalyticsService)) Registry.find(SensorsAnalyticsService).trackEvent(event);
  }
}
