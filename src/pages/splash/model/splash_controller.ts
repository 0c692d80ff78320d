import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import type { StorageService } from '@/shared/lib/storage_service';

/** How long the splash shows before it decides. */
export const SPLASH_DELAY_MS = 300;

/**
 * Decides, once the splash has been drawn, between the sign-in and the home screen; the code of the one
 * that the stored token points to loads while the splash waits, once the splash is on the screen.
 */
export class SplashController implements Lifecycle {
  private readonly storage: StorageService;

  constructor(storage: StorageService) {
    this.storage = storage;
  }

  onReady(): void {
    void this.route();
    // A task of its own, after the frame that draws the splash.
    setTimeout(() => Navigator.prefetch(this.nextRoute()));
  }

  private nextRoute(): typeof AppRoutes.auth | typeof AppRoutes.home {
    return this.storage.getString('accessToken', '') === '' ? AppRoutes.auth : AppRoutes.home;
  }

  /** Waits, reports the app start, then replaces the stack by "/home" with a stored token, else "/auth". */
  async route(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    let next: typeof AppRoutes.auth | typeof AppRoutes.home;
    try {
      Registry.find(SensorsAnalyticsService).trackEvent('AppStart');
      next = this.nextRoute();
    } catch {
      next = AppRoutes.auth;
    }
    void Navigator.offAllNamed(next);
  }
}
