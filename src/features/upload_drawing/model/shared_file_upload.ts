/** A drawing shared into the app from another app: uploaded and added to the project's drawing tree. */
import type { ApiRepository } from '@/shared/api/api_repository';
import { UploadDrawingNodeRequest } from '@/shared/api/models/request/upload_drawing_node_request';
import { DrawingNodeType } from '@/shared/api/models/response/model_response';
import type { UploadResultResponse } from '@/shared/api/models/response/upload_result_response';
import { UploadManager } from '@/shared/api/upload_manager';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { debugPrint } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import type { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';

export const UPLOADED_NODE_ID = 'uploadedNodeId';
export const UPLOADED_NODE_FILE_UUID = 'uploadedNodeFileUuId';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Uploads the file and adds it as a drawing node: a PDF (by the extension of `path`) as type 2, anything
 * else as 3. Success shows nothing but refreshes the drawing list; any failure, the node creation's
 * included, shows "上传失败:" and its message.
 */
export function uploadSharedFile(file: File, path: string, repository: ApiRepository, storage: StorageService): void {
  const dot = path.lastIndexOf('.');
  const nodeType = path.slice(dot + 1) === 'pdf' ? DrawingNodeType.pdf : DrawingNodeType.cad;
  const fail = (error: unknown): void => {
    debugPrint(`上传失败:${String(error)}`);
    void CommonWidget.toast(`上传失败:${messageOf(error)}`);
  };
  const created = async (result: UploadResultResponse): Promise<void> => {
    const reply = await repository.modelRepository.uploadDrawingNode(new UploadDrawingNodeRequest(nodeType, result.fileUuid ?? ''));
    if (Registry.isRegistered(SensorsAnalyticsService)) Registry.find(SensorsAnalyticsService).trackEvent('uploadDrawings');
    Registry.find(EventService).fire(new EventBusData('refresh_model_list'));
    const node = reply.node;
    if (node?.nodeId !== undefined) {
      storage.setInt(UPLOADED_NODE_ID, node.nodeId);
      storage.setString(UPLOADED_NODE_FILE_UUID, node.fileUuid ?? '');
    }
  };
  const manager = new UploadManager((f, request, opts) => repository.uploadRepository.uploadFile(f, request, opts));
  // Every outcome reaches the callbacks; the queue's own "Upload cancelled" needs no handling.
  manager
    .addQueue(file, (_f, error) => fail(error), (_f, result) => void created(result).catch(fail), {
      onProgress: (percentage) => debugPrint(`progress: ${percentage}`),
    })
    .catch(() => undefined);
}
