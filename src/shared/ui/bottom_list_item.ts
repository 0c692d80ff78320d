/** One choice of a `ModalListBottom` sheet: its label and the caller's code of the choice. */
export interface BottomListItem {
  readonly text: string;
  readonly value?: number;
}
