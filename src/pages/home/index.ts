// The public side of pages/home: what the rest of the app uses of it.
export type { HomeController } from './model/home_controller';
