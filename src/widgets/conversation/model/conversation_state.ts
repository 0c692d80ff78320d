import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { DictAtlasTagsResponse } from '@/shared/api/models/response/dict_atlas_tags_response';
import type { DictCostTagsResponse } from '@/shared/api/models/response/dict_cost_tags_response';
import type { DictSpecTagsResponse } from '@/shared/api/models/response/dict_spec_tags_response';
import type { DictTechTagsResponse } from '@/shared/api/models/response/dict_tech_tags_response';
import { type DialogTypeTagDTO, DrawingInfoDTO, InputDisplayDTO, type DialogTypeVM } from '@/entities/conversation';
import { BimFilterEnum } from '@/entities/drawing';

/**
 * What a chat surface shows besides its entries: the conversation, the assistant kind and deep-think
 * choice, the kinds offered, the tag dictionaries and their selections, the drawing filter and the text
 * pushed into the input box. Its collaborators share it; views read it through the controller.
 */
export class ConversationState {
  readonly dialogBoxId: Ref<number> = ref(0);
  readonly dialogType: Ref<number> = ref(1);
  readonly ready: Ref<boolean> = ref(false);
  /** An answer is streaming: every sender is refused and the stop button shows. */
  readonly isStreaming: Ref<boolean> = ref(false);
  /** The number of the newest load of the surface; the work of older loads stops writing. */
  loadGeneration = 0;
  readonly deepThink: Ref<boolean> = ref(false);
  readonly bimFilter: Ref<BimFilterEnum> = ref(BimFilterEnum.CURRENT_BIM);
  /** The drawing a "SubTab" conversation is held over. */
  drawingInfo: DrawingInfoDTO = new DrawingInfoDTO();
  readonly dialogTypes: ShallowRef<readonly DialogTypeVM[]> = shallowRef([]);
  readonly inputDisplay: ShallowRef<InputDisplayDTO> = shallowRef(InputDisplayDTO.empty);
  readonly specTags: ShallowRef<DictSpecTagsResponse | undefined> = shallowRef(undefined);
  readonly atlasTags: ShallowRef<DictAtlasTagsResponse | undefined> = shallowRef(undefined);
  readonly techTags: ShallowRef<DictTechTagsResponse | undefined> = shallowRef(undefined);
  readonly costTags: ShallowRef<DictCostTagsResponse | undefined> = shallowRef(undefined);
  readonly specSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly atlasSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly techSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);
  readonly costSelectedTag: ShallowRef<DialogTypeTagDTO | undefined> = shallowRef(undefined);

  /** Pushes a text into the input box; a new object every time, so an equal text still arrives. */
  setInputDisplayText(text: string): void {
    this.inputDisplay.value = new InputDisplayDTO(text);
  }
}
