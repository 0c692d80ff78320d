import { ApiRepository } from '@/api/api_repository';
import { ContextController } from '@/modules/context/context_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

/** Registers, lazily, the context screen's controller; it goes when the route closes. */
export class ContextBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ContextController, () => new ContextController(Registry.find(ApiRepository)));
  }
}
