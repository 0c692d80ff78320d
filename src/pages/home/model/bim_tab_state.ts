import { ref, type Ref } from 'vue';
import { reportError } from '@/shared/lib/error_guard';
import type { Lifecycle } from '@/shared/lib/registry';
import type { EventService } from '@/shared/lib/event_service';

/** The sub-tab of the drawing list, where the drawings page starts. */
const LIST_SUB_TAB = 1;
const OFFLINE_SUB_TAB = 2;

/**
 * What the drawings page holds from the moment the home is built, though its view is built only when first
 * shown: the sub-tab, which "bim_tab_change" and "switch_to_offline_tab" move also while the page is
 * hidden or not built yet, and the conversion push that opens the drawing uploaded last.
 */
export class BimTabState implements Lifecycle {
  readonly active: Ref<number> = ref(LIST_SUB_TAB);
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly events: EventService) {}

  onInit(): void {
    this.unsubscribe = this.events.on((e) => {
      if (e.name === 'bim_tab_change') this.active.value = LIST_SUB_TAB;
      else if (e.name === 'switch_to_offline_tab') this.active.value = OFFLINE_SUB_TAB;
      else if (e.name === 'upload_file_success' && typeof e.data === 'string') openUploaded(e.data);
    });
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

/** The drawing controller loads with the first push, so that the home does not carry it. */
function openUploaded(fileUuid: string): void {
  import('@/widgets/drawings/model/bim_controller')
    .then(({ BimController }) => BimController.registered().uploadFileSuccess(fileUuid))
    .catch(reportError);
}
