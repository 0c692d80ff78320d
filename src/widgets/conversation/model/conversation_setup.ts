import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { DialogTypeResponse } from '@/shared/api/models/response/dialog_type_response';
import { DialogTypeTagDTO, DialogTypeVM } from '@/entities/conversation';
import { reportError } from '@/shared/lib/error_guard';
import type { CaseViewService } from '@/features/conversation_tour';
import { debugPrint } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { AssistantKindChoice } from '@/widgets/conversation/model/assistant_kind_choice';
import type { ConversationRecords } from '@/widgets/conversation/model/conversation_records';
import type { ConversationState } from '@/widgets/conversation/model/conversation_state';
import type { EntryList } from '@/widgets/conversation/model/entry_list';

/** What a load of the surface asks for. */
export interface ConversationSetupServices {
  apiRepository: ApiRepository;
  caseView: CaseViewService;
  storage: StorageService;
  userService: UserService;
}

/**
 * The (re)load of a whole surface: the member, the conversation, its newest records, the kinds offered
 * and the tag dictionaries. Loads may overlap (a conversation chosen while the previous one loads): only
 * the newest writes its results.
 */
export class ConversationSetup {
  constructor(
    private readonly state: ConversationState,
    private readonly list: EntryList,
    private readonly kindChoice: AssistantKindChoice,
    private readonly records: ConversationRecords,
    private readonly services: ConversationSetupServices,
  ) {}

  /** The stored conversation, then the first load. */
  start(): void {
    this.state.dialogBoxId.value = this.services.storage.getInt('dialogBoxId', 0);
    this.initBiz().catch(reportError);
  }

  /** Whatever load is running stops writing. */
  close(): void {
    this.state.loadGeneration += 1;
  }

  /** (Re)loads the whole surface; only the newest of overlapping runs writes its results. */
  async initBiz(): Promise<void> {
    const state = this.state;
    const run = ++state.loadGeneration;
    const current = (): boolean => run === state.loadGeneration;
    this.list.set([]);
    this.records.reset();
    state.ready.value = false;
    this.kindChoice.restore();
    try {
      await this.services.userService.initUserInfo();
      if (!current()) return;
      await this.records.initDialogBoxId(current);
      if (!current()) return;
      await this.records.initChatRecords(current);
      if (!current()) return;
      await this.initDialogTypes(current);
      if (!current()) return;
      await this.initDict(current);
      if (!current()) return;
    } catch (error) {
      if (!current()) return;
      state.ready.value = true;
      if (error instanceof MessageException) {
        debugPrint(error.toString());
        void CommonWidget.toast(error.message);
        return;
      }
      // A reply of an unexpected shape: the mask goes, the error goes to the guard.
      throw error;
    }
    const caseView = this.services.caseView;
    if (!caseView.isShown) caseView.startTour();
  }

  /** Opens another conversation (the history screen's choice). */
  handleChangeDialogBox(id: number): void {
    this.state.dialogBoxId.value = id;
    this.services.storage.setInt('dialogBoxId', id);
    this.initBiz().catch(reportError);
  }

  private async initDialogTypes(current: () => boolean): Promise<void> {
    const modules: DialogTypeResponse[] = await this.services.apiRepository.conversationRepository.getDialogTypes();
    if (!current()) return;
    this.state.dialogTypes.value = modules
      .filter((m) => m.hasPublish && m.hasVisible && m.moduleType !== 4)
      .map((m) => DialogTypeVM.fromModule(m))
      .map((chip, index) => ({ chip, index }))
      .sort((a, b) => a.chip.sort - b.chip.sort || a.index - b.index)
      .map(({ chip }) => chip);
  }

  private async initDict(current: () => boolean): Promise<void> {
    const dict = this.services.apiRepository.dictRepository;
    const state = this.state;
    try {
      const [spec, atlas, tech, cost] = await Promise.all([
        dict.getSpecTags(),
        dict.getAtlasTags(),
        dict.getTechTags(),
        dict.getCostTags(),
      ]);
      if (!current()) return;
      state.specTags.value = spec;
      state.atlasTags.value = atlas;
      state.techTags.value = tech;
      state.costTags.value = cost;
      state.specSelectedTag.value = new DialogTypeTagDTO(1, [spec.regions?.[0] ?? '']);
      state.costSelectedTag.value = new DialogTypeTagDTO(9, [cost.regions?.[0] ?? '']);
    } catch (error) {
      debugPrint(String(error));
    }
  }
}
