// The public side of features/policy_pages: what the rest of the app uses of it.
export { PolicyPages } from './model/policy_pages';
