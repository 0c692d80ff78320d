/*
 * Hands the registry a factory that looks up the controller's five collaborators when it runs, so
 * each of them must be registered before the controller is first built. The lookups follow the
 * constructor's parameter order, and a change there has to be repeated here.
 */
import { ApiRepository } from '@/shared/api/api_repository';
import { HomeController } from '@/pages/home/model/home_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { CaseViewService } from '@/features/conversation_tour';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user';

/** Registers, lazily, the home screen's controller over the registered services. */
export class HomeBinding implements Binding {
  dependencies(): void {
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
