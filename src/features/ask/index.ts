// The public side of features/ask: what the rest of the app uses of it.
export { default as DialogInputBox } from './ui/dialog_input_box.vue';
export { default as DialogTypes } from './ui/dialog_types.vue';
