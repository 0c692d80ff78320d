import { ApiRepository } from '@/shared/api/api_repository';
import { ChangePwdController } from '@/pages/change_pwd/model/change_pwd_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';

/** Registers, lazily, the password screen's controller over the registered repository. */
export class ChangePwdBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ChangePwdController, () => new ChangePwdController(Registry.find(ApiRepository)));
  }
}
