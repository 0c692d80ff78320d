/** One operation offered by a long press on a drawing: label, icon, key ("rename" or "delete") and action. */
export interface ModelOperateItem {
  label: string;
  icon: string;
  key: 'rename' | 'delete';
  action: () => unknown;
}
