import { RetrieveResultController } from '@/pages/retrieve_result/model/retrieve_result_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';

/** Registers, lazily, the retrieve-result screen's controller; it goes when the route closes. */
export class RetrieveResultBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RetrieveResultController, () => new RetrieveResultController());
  }
}
