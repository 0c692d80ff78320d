/*
 * Tells the registry how to build the project deletion controller, handing it four services that
 * are looked up in the same registry.
 */
import { ApiRepository } from '@/shared/api/api_repository';
import { ProjectDelController } from '@/pages/project_del/model/project_del_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user';

/** Registers, lazily, the deletion screen's controller over the registered services. */
export class ProjectDelBinding implements Binding {
  dependencies(): void {
    // The lookups sit inside the factory, so the services must be registered by the time the
    // controller is built, not when this method runs.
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
