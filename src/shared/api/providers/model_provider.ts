/** Requests of the drawing area of the technical-assistant service. */
import type { ApiService } from '@/shared/api/api_service';
import type { ModelMarksRequest } from '@/shared/api/models/request/model_marks_request';
import type { ModelNodeDeleteRequest } from '@/shared/api/models/request/model_node_delete_request';
import type { ModelReNameRequest } from '@/shared/api/models/request/model_re_name_request';
import type { ModelRequest } from '@/shared/api/models/request/model_request';
import type { ModelSearchRequest } from '@/shared/api/models/request/model_search_request';
import type { ModelShareRequest } from '@/shared/api/models/request/model_share_request';
import type { RecentFileRequest } from '@/shared/api/models/request/recent_file_request';
import type { ReportRecentDrawingNodeRequest } from '@/shared/api/models/request/report_recent_drawing_node_request';
import type { UploadDrawingNodeRequest } from '@/shared/api/models/request/upload_drawing_node_request';
import { Flags, flagHeaders } from '@/shared/api/request_flags';
import type { ApiResponse } from '@/shared/api/transport_exception';

const assistant = '/api-gateway/technical-assistant/api';
const drawing = `${assistant}/drawing`;

export const ModelPaths = {
  versionUpdate: `${drawing}/version/update`,
  node: `${drawing}/node`,
  nodes: `${drawing}/nodes`,
  search: `${drawing}/node/search`,
  recentViewed: `${drawing}/recent-viewed`,
  nodeName: `${drawing}/node-name`,
  share: `${drawing}/share`,
  association: `${drawing}/association`,
  ocr: `${assistant}/ocr/ocr-rec`,
} as const;

export class ModelProvider {
  constructor(private readonly api: ApiService) {}

  /** The answer to the offer to upgrade the project's drawings: {"update": true or false}. */
  postSmartBimUpgrade(update: boolean): Promise<ApiResponse> {
    return this.api.post(ModelPaths.versionUpdate, { update }, { headers: flagHeaders(Flags.LT) });
  }

  /** The caller has checked that the id is a decimal number. */
  getModelDetail(nodeId: string): Promise<ApiResponse> {
    return this.api.get(`${ModelPaths.node}/${nodeId}`, flagHeaders(Flags.Lt));
  }

  getModel(request: ModelRequest): Promise<ApiResponse> {
    return this.api.get(ModelPaths.nodes, flagHeaders(Flags.lt), { query: request.toJson() });
  }

  getSearchModel(request: ModelSearchRequest): Promise<ApiResponse> {
    return this.api.get(ModelPaths.search, flagHeaders(Flags.lt), { query: request.toJson() });
  }

  getRecentModel(request: RecentFileRequest): Promise<ApiResponse> {
    return this.api.get(ModelPaths.recentViewed, flagHeaders(Flags.lt), { query: request.toJson() });
  }

  reportRecentDrawingNode(request: ReportRecentDrawingNodeRequest): Promise<ApiResponse> {
    return this.api.post(ModelPaths.recentViewed, request.toJson(), { headers: flagHeaders(Flags.Lt) });
  }

  removeRecentDrawingNode(viewId: number): Promise<ApiResponse> {
    return this.api.delete(`${ModelPaths.recentViewed}/${viewId}`, undefined, { headers: flagHeaders(Flags.lt) });
  }

  uploadDrawingNode(request: UploadDrawingNodeRequest): Promise<ApiResponse> {
    return this.api.post(ModelPaths.node, request.toJson(), { headers: flagHeaders(Flags.lt) });
  }

  deleteDrawingNode(request: ModelNodeDeleteRequest): Promise<ApiResponse> {
    return this.api.delete(`${ModelPaths.node}/${request.nodeId}`, request.toJson(), { headers: flagHeaders(Flags.lt) });
  }

  reNameNodeName(request: ModelReNameRequest): Promise<ApiResponse> {
    return this.api.post(`${ModelPaths.nodeName}/${request.modelId}`, request.toJson(), { headers: flagHeaders(Flags.LT) });
  }

  getBimFileShare(request: ModelShareRequest): Promise<ApiResponse> {
    return this.api.post(ModelPaths.share, request.toJson(), { headers: flagHeaders(Flags.lt) });
  }

  getModelMarks(request: ModelMarksRequest): Promise<ApiResponse> {
    return this.api.get(ModelPaths.association, flagHeaders(Flags.lt), { query: request.toJson() });
  }

  ocrRec(png: Uint8Array): Promise<ApiResponse> {
    // The bytes alone, as an ArrayBuffer: every transport adapter sends that unchanged.
    const bytes = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength);
    return this.api.postObject(ModelPaths.ocr, bytes, flagHeaders(Flags.LT), { contentType: 'image/png' });
  }
}
