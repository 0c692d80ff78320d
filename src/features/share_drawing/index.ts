// The public side of features/share_drawing: what the rest of the app uses of it.
export { default as BimShareBottomSheet } from './ui/bim_share_bottom_sheet.vue';
