// The public side of entities/drawing: what the rest of the app uses of it.
export { BimFilterEnum } from './model/bim_filter_enum';
export { Frame } from './model/frame';
export { BoundBoxItem, BoundBoxWrapper, ModelExtraData } from './model/model_extra_data';
export { ModelInitData } from './model/model_init_data';
export type { ModelOperateItem } from './model/model_operate_item';
export { treeNodeOf } from './model/tree_node';
export type { TreeNode } from './model/tree_node';
export { default as BimIcon } from './ui/bim_icon.vue';
