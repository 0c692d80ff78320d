/*
 * Builds the splash controller as soon as dependencies() runs, so StorageService must already be
 * registered by then.
 */
import { SplashController } from '@/modules/splash/splash_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { StorageService } from '@/shared/services/storage_service';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.put(new SplashController(Registry.find(StorageService)));
  }
}
