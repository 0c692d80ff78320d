import { ApiRepository } from '@/api/api_repository';
import { ChangePwdController } from '@/modules/change_pwd/change_pwd_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

/** Registers, lazily, the password screen's controller over the registered repository. */
export class ChangePwdBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ChangePwdController, () => new ChangePwdController(Registry.find(ApiRepository)));
  }
}
