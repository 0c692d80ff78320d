// The public side of widgets/drawings: what the rest of the app uses of it.
export { BimController } from './model/bim_controller';
export { BimModelLocalController } from './model/bim_model_local_controller';
export { showBimShareBottomSheet } from './model/bim_sheets';
export { default as BimModelLocal } from './ui/bim_model_local.vue';
export { default as BimModelRecently } from './ui/bim_model_recently.vue';
export { default as BimModel } from './ui/bim_model.vue';
