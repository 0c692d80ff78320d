/** Opens the drawings area's bottom sheets. */
import { h } from 'vue';
import type { ModelResponse } from '@/shared/api/models/response/model_response';
import BimModelInputDialog from '@/widgets/drawings/ui/bim_model_input_dialog.vue';
import BimModelOperateDialog from '@/widgets/drawings/ui/bim_model_operate_dialog.vue';
import { BimShareBottomSheet } from '@/features/share_drawing';
import type { ModelOperateItem } from '@/entities/drawing';
import type { Page } from '@/shared/router/navigator';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';

/**
 * The dialog layer calls the render function with the sheet's own handle, which the content
 * receives as the `sheet` prop.
 */
export function showBimShareBottomSheet(context: Page | undefined, nodeId: number, nodeName: string): DialogHandle {
  return CommonWidget.showBottomSlideDialog((sheet) => h(BimShareBottomSheet, { sheet, nodeId, nodeName }), { context });
}

/**
 * Takes the items ready-made, so each caller decides what a node offers; `tips` may be left out
 * and then reaches the dialog as undefined.
 */
export function showBimModelOperateBottomSheet(
  context: Page | undefined,
  node: ModelResponse,
  items: readonly ModelOperateItem[],
  opts: { tips?: string } = {},
): DialogHandle {
  return CommonWidget.showBottomSlideDialog((sheet) => h(BimModelOperateDialog, { sheet, node, items, tips: opts.tips }), { context });
}

/**
 * `text` is what the input starts with. `renameItem` passes only the stem, "plan" for "plan.dwg",
 * and adds ".dwg" again to whatever `onConfirm` receives.
 */
export function showBimModelEditBottomSheet(context: Page | undefined, text: string, onConfirm: (text: string) => unknown): DialogHandle {
  return CommonWidget.showBottomSlideDialog((sheet) => h(BimModelInputDialog, { sheet, text, onConfirm }), { context });
}
