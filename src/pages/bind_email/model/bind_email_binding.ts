import { ApiRepository } from '@/shared/api/api_repository';
import { BindEmailController } from '@/pages/bind_email/model/bind_email_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { UserService } from '@/entities/user';

/** Registers, lazily, the binding screen's controller over the registered services. */
export class BindEmailBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(BindEmailController, () => new BindEmailController(Registry.find(ApiRepository), Registry.find(UserService)));
  }
}
