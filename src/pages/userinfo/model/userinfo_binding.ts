/*
 * Ties the profile's controller to its services: one API repository serves both the controller and
 * the avatar upload queue.
 */
import { ApiRepository } from '@/shared/api/api_repository';
import { avatarUploadQueue } from '@/features/change_avatar';
import { UserinfoController } from '@/pages/userinfo/model/userinfo_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { UserService } from '@/entities/user';

/** Registers, lazily, the profile's controller over the registered services. */
export class UserinfoBinding implements Binding {
  dependencies(): void {
    // The lookups sit inside the factory, so they run when the controller is made, not when
    // dependencies() runs.
    Registry.lazyPut(UserinfoController, () => {
      const apiRepository = Registry.find(ApiRepository);
      return new UserinfoController(apiRepository, Registry.find(UserService), avatarUploadQueue(apiRepository));
    });
  }
}
