import { ApiRepository } from '@/api/api_repository';
import { HistoryController } from '@/modules/history/history_controller';
import type { Binding } from '@/routes/navigator';
import { Registry } from '@/shared/registry';

/** Registers, lazily, the history screen's controller; it goes when the route closes. */
export class HistoryBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HistoryController, () => new HistoryController(Registry.find(ApiRepository)));
  }
}
