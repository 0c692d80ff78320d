/*
 * Wires the profile controller into the registry through a factory; the repository and user
 * service are looked up inside that factory, so they need to be registered only by the time it is
 * called.
 */
import { ApiRepository } from '@/api/api_repository';
import { avatarUploadQueue } from '@/modules/userinfo/avatar_upload_queue';
import { UserinfoController } from '@/modules/userinfo/userinfo_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { UserService } from '@/shared/services/user_service';

/** Registers, lazily, the profile's controller over the registered services. */
export class UserinfoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UserinfoController, () => {
      const apiRepository = Registry.find(ApiRepository);
      // One repository instance serves both form saves and uploads.
      return new UserinfoController(apiRepository, Registry.find(UserService), avatarUploadQueue(apiRepository));
    });
  }
}
