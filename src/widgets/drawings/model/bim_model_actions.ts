/** What a long press and the row icons of both drawing lists do. */
import type { ModelResponse } from '@/shared/api/models/response/model_response';
import { BimModelLocalPortToken } from '@/shared/platform/bim_model_local_port';
import { BimController, extensionOf } from '@/widgets/drawings/model/bim_controller';
import { showBimModelEditBottomSheet, showBimModelOperateBottomSheet, showBimShareBottomSheet } from '@/widgets/drawings/model/bim_sheets';
import type { ModelOperateItem } from '@/entities/drawing';
import { Ports } from '@/shared/platform/port_token';
import type { Page } from '@/shared/router/navigator';
import { debugPrint } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';

export const RENAME_ICON = 'assets/images/bim/editfilename_light.png';
export const DELETE_ICON = 'assets/images/bim/removefile_light.png';

/** Shows the failure's own message; the list stays as it was. */
function showFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  if (message !== '') void CommonWidget.toast(message);
}

/** The name before its last "." and the extension from it ("plan.dwg": "plan", ".dwg"). */
export function splitName(name: string | undefined): { stem: string; extension: string } {
  const text = name ?? '';
  const extension = extensionOf(text);
  return { stem: text.slice(0, text.length - extension.length), extension };
}

export function renameItem(page: Page | undefined, node: ModelResponse): ModelOperateItem {
  return {
    label: '修改名称',
    icon: RENAME_ICON,
    key: 'rename',
    action: () => {
      const { stem, extension } = splitName(node.nodeName);
      showBimModelEditBottomSheet(page, stem, (text) => {
        BimController.registered()
          .reNameNodeName(node.nodeId ?? 0, `${text}${extension}`)
          .catch(showFailure);
      });
    },
  };
}

/** The delete item; without a `run` it deletes nothing and shows nothing. */
export function deleteItem(run: (() => Promise<void>) | undefined): ModelOperateItem {
  return {
    label: '删除',
    icon: DELETE_ICON,
    key: 'delete',
    action: () => {
      run?.()
        .then(() => CommonWidget.toast('删除成功'))
        .catch(showFailure);
    },
  };
}

export function openOperations(page: Page | undefined, node: ModelResponse, items: ModelOperateItem[], tips?: string): void {
  showBimModelOperateBottomSheet(page, node, items, { tips });
}

export function openShare(page: Page | undefined, node: ModelResponse): void {
  showBimShareBottomSheet(page, node.nodeId ?? 0, node.nodeName ?? '');
}

/** Whether the offline store is part of the app; its download icon is hidden otherwise. */
export function hasOfflineStore(): boolean {
  return Ports.peek(BimModelLocalPortToken) !== undefined;
}

/** The drawings whose queueing runs: another tap on their download icon is ignored until it ends. */
const queueing = new Set<number | ModelResponse>();

/** Queues the drawing for offline use; the offline list's port then reloads that list and turns to it. */
export async function downloadOffline(node: ModelResponse): Promise<void> {
  const local = Ports.peek(BimModelLocalPortToken);
  const key = node.nodeId ?? node;
  if (local === undefined || queueing.has(key)) return;
  queueing.add(key);
  try {
    await local.addModel(node);
  } catch (error) {
    debugPrint(`addModel: ${String(error)}`);
    showFailure(error);
  } finally {
    queueing.delete(key);
  }
}
