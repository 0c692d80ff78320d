import { h } from 'vue';
import type { Page } from '@/shared/router/navigator';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import type { BottomListItem } from '@/shared/ui/bottom_list_item';
import ModalListBottomSheet from '@/shared/ui/modal_list_bottom_sheet.vue';

export type { BottomListItem };

/** The bottom sheet with a single-choice list under the header "请选择". */
export const ModalListBottom = {
  /**
   * Shows `items`, the one at `selectedIndex` checked. A tap on a row calls `onSelect` with its index (and
   * the sheet, which a caller without `closeOnTap` closes itself) and, with `closeOnTap`, closes the sheet
   * with that item. Answers the chosen item, or undefined when the sheet closed without one (always so when
   * `closeOnTap` is false).
   */
  showModal(
    items: readonly BottomListItem[],
    selectedIndex: number,
    onSelect: (index: number, sheet: DialogHandle) => void,
    options: { closeOnTap?: boolean; context?: Page } = {},
  ): Promise<BottomListItem | undefined> {
    const closeOnTap = options.closeOnTap ?? true;
    let chosen: BottomListItem | undefined;
    const sheet = CommonWidget.showBottomSlideDialog(
      (handle) =>
        h(ModalListBottomSheet, {
          items,
          selectedIndex,
          onClose: () => handle.close(),
          onSelect: (index: number) => {
            onSelect(index, handle);
            if (!closeOnTap) return;
            chosen = items[index];
            handle.close();
          },
        }),
      { barrierDismissible: true, context: options.context },
    );
    return sheet.closed.then(() => chosen);
  },
};
