// The public side of features/bind_account: what the rest of the app uses of it.
export { AccountBindingFlow } from './model/account_binding_flow';
export type { BindingVariant } from './model/account_binding_flow';
export { default as AccountBindingView } from './ui/account_binding_view.vue';
export { default as BindAccountForm } from './ui/bind_account_form.vue';
