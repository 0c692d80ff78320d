/** What queueing a drawing for offline use reads of a drawing node. */
export interface OfflineDrawingNode {
  fileUuid?: string | null;
  nodeId?: number | null;
  nodeName?: string | null;
  nodeType?: number | null;
  extData?: string | null;
}
