import { RetrieveResultController } from '@/modules/retrieve_result/retrieve_result_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

/** Registers, lazily, the retrieve-result screen's controller; it goes when the route closes. */
export class RetrieveResultBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RetrieveResultController, () => new RetrieveResultController());
  }
}
