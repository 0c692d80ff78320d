/*
 * Builds the splash controller over the registered storage service and registers it, so storage
 * has to be registered before dependencies() runs.
 */
import { SplashController } from '@/pages/splash/model/splash_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { StorageService } from '@/shared/lib/storage_service';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.put(new SplashController(Registry.find(StorageService)));
  }
}
