/** Opens the drawings area's bottom sheets. */
import { h } from 'vue';
import type { ModelResponse } from '@/api/models/response/model_response';
import BimModelInputDialog from '@/modules/bim/bim_model_input_dialog.vue';
import BimModelOperateDialog from '@/modules/bim/bim_model_operate_dialog.vue';
import BimShareBottomSheet from '@/modules/bim/bim_share_bottom_sheet.vue';
import type { ModelOperateItem } from '@/modules/bim/model_operate_item';
import type { Page } from '@/routes/navigator';
import { CommonWidget } from '@/shared/widgets/common_widget';
import type { DialogHandle } from '@/shared/widgets/dialog_stack';

/**
 * The builder receives `sheet` from the dialog call and passes it on as a prop, so the component
 * can reach the sheet it sits in; the other two openers work the same way.
 */
export function showBimShareBottomSheet(context: Page | undefined, nodeId: number, nodeName: string): DialogHandle {
  return CommonWidget.showBottomSlideDialog((sheet) => h(BimShareBottomSheet, { sheet, nodeId, nodeName }), { context });
}

/**
 * `opts` may be left out, in which case the dialog gets undefined for `tips`.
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
 * `text` goes to the dialog unchanged. `renameItem` passes only the stem and adds the extension
 * back in `onConfirm`: for "plan.dwg" the dialog gets "plan".
 */
export function showBimModelEditBottomSheet(context: Page | undefined, text: string, onConfirm: (text: string) => unknown): DialogHandle {
  return CommonWidget.showBottomSlideDialog((sheet) => h(BimModelInputDialog, { sheet, text, onConfirm }), { context });
}
