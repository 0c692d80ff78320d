import { ApiRepository } from '@/shared/api/api_repository';
import { HistoryController } from '@/pages/history/model/history_controller';
import type { Binding } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';

/** Registers, lazily, the history screen's controller; it goes when the route closes. */
export class HistoryBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HistoryController, () => new HistoryController(Registry.find(ApiRepository)));
  }
}
