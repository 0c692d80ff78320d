import { ApiRepository } from '@/shared/api/api_repository';
import { ContextController } from '@/pages/context/model/context_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';

/** Registers, lazily, the context screen's controller; it goes when the route closes. */
export class ContextBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ContextController, () => new ContextController(Registry.find(ApiRepository)));
  }
}
