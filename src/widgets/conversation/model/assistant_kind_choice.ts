import { Registry } from '@/shared/lib/registry';
import { debugPrint } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import type { StorageService } from '@/shared/lib/storage_service';
import type { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';
import type { ConversationState } from '@/widgets/conversation/model/conversation_state';
import { MAIN_TAB, SUB_TAB } from '@/widgets/conversation/model/conversation_tags';
import { welcomeEntry, type EntryList } from '@/widgets/conversation/model/entry_list';

/** Builds above this one offer the smart drawing search (11) in place of the project drawings (7). */
const SMART_BIM_BUILD = 3032;
/** Kinds whose answers always think deeply. */
const DEEP_THINK_KINDS: ReadonlySet<number> = new Set([2, 6, 11]);

const KIND_EVENTS: ReadonlyMap<number, string> = new Map([
  [1, 'searchStandardClick'],
  [2, 'askProfessionalClick'],
  [3, 'searchAtlasClick'],
  [6, 'searchVelmarClick'],
  [7, 'searchBlueprintClick'],
  [8, 'searchTechnologyClick'],
  [9, 'searchCostClick'],
  [10, 'searchLawClick'],
  [11, 'searchSmartBimClick'],
]);

/** The build number stored at start-up, 0 when it is not a whole number. */
function buildNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The assistant kind and the deep-think choice of a surface: restored at load, changed by the footer. */
export class AssistantKindChoice {
  constructor(
    private readonly tag: string,
    private readonly state: ConversationState,
    private readonly list: EntryList,
    private readonly scroll: ConversationScroll,
    private readonly storage: StorageService,
  ) {}

  /** The stored choice; the drawing kind follows what this build offers, and a drawing's conversation is 11. */
  restore(): void {
    this.state.deepThink.value = this.storage.getBool('deepThink', true);
    if (this.tag === MAIN_TAB) {
      let kind = this.storage.getInt('dialogType', 1);
      const build = buildNumber(this.storage.getString('versionCode'));
      if (build > SMART_BIM_BUILD && kind === 7) kind = 11;
      else if (build <= SMART_BIM_BUILD && kind === 11) kind = 7;
      this.state.dialogType.value = kind;
    } else if (this.tag.startsWith(SUB_TAB)) {
      this.state.dialogType.value = 11;
    }
  }

  /** The footer's chip callback: selects an assistant kind. */
  onTypeChange(kind: number): void {
    if (kind === this.state.dialogType.value) return;
    debugPrint(`dialog type change: ${kind}`);
    if (DEEP_THINK_KINDS.has(kind)) this.state.deepThink.value = true;
    this.state.dialogType.value = kind;
    this.addWelcomeMessage(kind);
    this.handleDialogTypeChange(kind);
  }

  toggleDeepThink(): void {
    debugPrint('toggle deep think');
    const deepThink = this.state.deepThink;
    deepThink.value = DEEP_THINK_KINDS.has(this.state.dialogType.value) ? true : !deepThink.value;
    this.storage.setBool('deepThink', deepThink.value);
  }

  /** Inserts the welcome entry of the kind at the newest end. */
  addWelcomeMessage(kind: number): void {
    this.list.prepend(welcomeEntry(kind, this.state.dialogBoxId.value));
    this.scroll.scrollToBottom();
  }

  handleDialogTypeChange(kind: number): void {
    this.storage.setInt('dialogType', kind);
    Registry.find(SensorsAnalyticsService).trackEvent(KIND_EVENTS.get(kind) ?? 'unknownSearchClick');
  }
}
