// The public side of features/push: what the rest of the app uses of it.
export { JPushInitializer } from './model/jpush_initializer';
