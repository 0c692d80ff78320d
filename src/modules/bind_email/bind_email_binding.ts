/*
 * Puts a factory for the e-mail binding controller into the registry; the repository and user
 * service are looked up only when that factory runs, so both must be registered by then.
 */
import { ApiRepository } from '@/api/api_repository';
import { BindEmailController } from '@/modules/bind_email/bind_email_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { UserService } from '@/shared/services/user_service';

/** Registers, lazily, the binding screen's controller over the registered services. */
export class BindEmailBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(BindEmailController, () => new BindEmailController(Registry.find(ApiRepository), Registry.find(UserService)));
  }
}
