import { markRaw } from 'vue';
import type { ModelResponse } from '@/shared/api/models/response/model_response';

/** One entry of the drawing tree as shown: the node, the entries below it once unfolded, and whether it is open. */
export interface TreeNode {
  node: ModelResponse;
  children: TreeNode[];
  isOpen: boolean;
}

/** The node is kept out of the reactive system (a folder may hold thousands); a change replaces it. */
export function treeNodeOf(node: ModelResponse, children: TreeNode[] = []): TreeNode {
  return { node: markRaw(node), children, isOpen: false };
}
