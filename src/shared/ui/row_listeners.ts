/** What a list does with the events on its rows, bound once on the list: each handler gets the row's item. */
export interface RowListeners<Item> {
  pointerdown(item: Item, event: PointerEvent): void;
  contextmenu(item: Item, event: MouseEvent): void;
  click(item: Item, event: MouseEvent): void;
}
