// The public side of pages/splash: what the rest of the app uses of it.
export { SplashBinding } from './model/splash_binding';
export { default as SplashScreen } from './ui/splash_screen.vue';
