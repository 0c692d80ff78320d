/** The drawing area for screens and controllers: values, or a `MessageException`. */
import type { ApiProvider } from '@/shared/api/api_provider';
import { mapStandard } from '@/shared/api/error_mappings';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { RList } from '@/shared/api/models/r/r_data';
import type { ModelMarksRequest } from '@/shared/api/models/request/model_marks_request';
import type { ModelNodeDeleteRequest } from '@/shared/api/models/request/model_node_delete_request';
import type { ModelReNameRequest } from '@/shared/api/models/request/model_re_name_request';
import type { ModelRequest } from '@/shared/api/models/request/model_request';
import type { ModelSearchRequest } from '@/shared/api/models/request/model_search_request';
import type { ModelShareRequest } from '@/shared/api/models/request/model_share_request';
import type { RecentFileRequest } from '@/shared/api/models/request/recent_file_request';
import type { ReportRecentDrawingNodeRequest } from '@/shared/api/models/request/report_recent_drawing_node_request';
import type { UploadDrawingNodeRequest } from '@/shared/api/models/request/upload_drawing_node_request';
import { ModelMarkListResponse } from '@/shared/api/models/response/model_mark_list_response';
import type { ModelMarkResponse } from '@/shared/api/models/response/model_mark_response';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { ModelShareResponse } from '@/shared/api/models/response/model_share_response';
import { NodeFileUploadResponse } from '@/shared/api/models/response/node_file_upload_response';
import { OcrResponse } from '@/shared/api/models/response/ocr_response';
import { ModelProvider } from '@/shared/api/providers/model_provider';
import { replyData, replyEnvelope, replyListUnchecked, replyVoid, replyVoidRefusable } from '@/shared/api/reply_rules';

/** Only a decimal node id goes into the detail path; anything else names no node. */
const DECIMAL_ID = /^\d+$/;

export class ModelRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  /** A fresh provider over the root's client for each call. */
  private get provider(): ModelProvider {
    return new ModelProvider(this.apiProvider.apiService);
  }

  /** True accepts the upgrade of the current project's drawings, false declines it. */
  postSmartBimUpgrade(update: boolean): Promise<void> {
    return mapStandard(async () => replyVoid(await this.provider.postSmartBimUpgrade(update)));
  }

  /** The node, or a `MessageException`; an id that is not a decimal number sends nothing and fails. */
  getModelDetail(nodeId: string): Promise<ModelResponse> {
    return mapStandard(async () => {
      if (!DECIMAL_ID.test(nodeId)) throw new MessageException('');
      return replyData(await this.provider.getModelDetail(nodeId), ModelResponse.fromJson);
    });
  }

  getModelList(request: ModelRequest): Promise<ModelResponse[] | undefined> {
    return mapStandard(async () => replyListUnchecked(await this.provider.getModel(request), ModelResponse.fromJson));
  }

  searchModel(request: ModelSearchRequest): Promise<ModelResponse[] | undefined> {
    return mapStandard(async () => replyListUnchecked(await this.provider.getSearchModel(request), ModelResponse.fromJson));
  }

  getRecentModel(request: RecentFileRequest): Promise<RList<ModelResponse>> {
    return mapStandard(async () => replyEnvelope(await this.provider.getRecentModel(request), ModelResponse.fromJson));
  }

  reportRecentDrawingNode(request: ReportRecentDrawingNodeRequest): Promise<void> {
    return mapStandard(async () => replyVoid(await this.provider.reportRecentDrawingNode(request)));
  }

  /** A refusal ("success" false) fails with its message, so a refused removal never counts as done. */
  removeRecentDrawingNode(viewId: number): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.provider.removeRecentDrawingNode(viewId)));
  }

  uploadDrawingNode(request: UploadDrawingNodeRequest): Promise<NodeFileUploadResponse> {
    return mapStandard(async () => replyData(await this.apiProvider.modelProvider.uploadDrawingNode(request), NodeFileUploadResponse.fromJson));
  }

  /** Deletes a node of the tree; a refusal fails with its message. */
  deleteRecentDrawingNode(request: ModelNodeDeleteRequest): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.provider.deleteDrawingNode(request)));
  }

  /** A refusal fails with its message. */
  reNameNodeName(request: ModelReNameRequest): Promise<void> {
    return mapStandard(async () => replyVoidRefusable(await this.provider.reNameNodeName(request)));
  }

  getBimFileShare(request: ModelShareRequest): Promise<ModelShareResponse> {
    return mapStandard(async () => replyData(await this.provider.getBimFileShare(request), ModelShareResponse.fromJson));
  }

  getModelRemarks(request: ModelMarksRequest): Promise<ModelMarkResponse[] | undefined> {
    return mapStandard(async () => replyData(await this.provider.getModelMarks(request), ModelMarkListResponse.fromJson).list);
  }

  ocrRec(png: Uint8Array): Promise<OcrResponse> {
    return mapStandard(async () => replyData(await this.provider.ocrRec(png), OcrResponse.fromJson));
  }
}
