/*
 * Defers building the home controller, so its services are looked up when the factory runs and not
 * when the binding is applied.
 */
import { ApiRepository } from '@/api/api_repository';
import { HomeController } from '@/modules/home/home_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { CaseViewService } from '@/shared/services/case_view_service';
import { EventService } from '@/shared/services/event_service';
import { StorageService } from '@/shared/services/storage_service';
import { UserService } from '@/shared/services/user_service';

/** Registers, lazily, the home screen's controller over the registered services. */
export class HomeBinding implements Binding {
  dependencies(): void {
    // All five services must be registered by the time the controller is first built; registering
    // them after this call is still early enough.
    Registry.lazyPut(
      HomeController,
      () =>
        new HomeController(
          Registry.find(ApiRepository),
          Registry.find(StorageService),
          Registry.find(UserService),
          Registry.find(EventService),
          Registry.find(CaseViewService),
        ),
    );
  }
}
