/*
 * Gives the registry a factory for the deletion controller, so the controller is not built while
 * dependencies() runs. Its four services are looked up inside the factory, in the constructor's
 * order, so they must be registered by the time it runs.
 */
import { ApiRepository } from '@/api/api_repository';
import { ProjectDelController } from '@/modules/project_del/project_del_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { EventService } from '@/shared/services/event_service';
import { StorageService } from '@/shared/services/storage_service';
import { UserService } from '@/shared/services/user_service';

/** Registers, lazily, the deletion screen's controller over the registered services. */
export class ProjectDelBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(
      ProjectDelController,
      () =>
        new ProjectDelController(
          Registry.find(ApiRepository),
          Registry.find(UserService),
          Registry.find(StorageService),
          Registry.find(EventService),
        ),
    );
  }
}
