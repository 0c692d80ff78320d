import { ApiRepository } from '@/shared/api/api_repository';
import { BindPhoneController } from '@/pages/bind_phone/model/bind_phone_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { UserService } from '@/entities/user';

/** Registers, lazily, the binding screen's controller over the registered services. */
export class BindPhoneBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(BindPhoneController, () => new BindPhoneController(Registry.find(ApiRepository), Registry.find(UserService)));
  }
}
