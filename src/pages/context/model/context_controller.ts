import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';
import { MessageContextRequest } from '@/shared/api/models/request/message_context_request';
import { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';
import type { MessageContextResponse } from '@/shared/api/models/response/message_context_response';
import { AppRoutes } from '@/shared/router/app_routes';
import { pageArgs } from '@/shared/router/page_args';
import type { Lifecycle } from '@/shared/lib/registry';
import { debugPrint } from '@/shared/lib/log_service';
import {
  ClauseExplanations,
  type ClauseExplanationState,
  type ContextArguments,
  copyItem,
  lazyConversationViews,
} from '@/widgets/conversation';

/** The neighbouring pages of an atlas are asked as an atlas, whatever the answer's kind. */
const ATLAS_KIND = 3;

/** The text around one cited source: the passages, their clause explanations and page images. */
export class ContextController implements Lifecycle {
  /** The route's arguments; set in `onInit`. */
  arguments: ContextArguments = {};
  readonly docName: Ref<string> = ref('');
  readonly dialogType: Ref<number> = ref(0);
  readonly oneTitle: Ref<string> = ref('');
  readonly twoTitle: Ref<string> = ref('');
  readonly documentNumber: Ref<string> = ref('');
  readonly releaseDate: Ref<string> = ref('');
  readonly effectiveDate: Ref<string> = ref('');
  readonly applicableDepartment: Ref<string> = ref('');
  readonly dialogBoxId: Ref<number> = ref(0);
  readonly isAtlasPages: Ref<boolean> = ref(false);
  /** The passages, in the server's order; replaced by a new list on every change. */
  readonly contextList: ShallowRef<readonly MessageContextResponse[]> = shallowRef([]);

  private readonly explanations: ClauseExplanations;

  constructor(private readonly apiRepository: ApiRepository) {
    this.explanations = new ClauseExplanations(() => this.apiRepository.conversationRepository);
  }

  onInit(): void {
    this.arguments = pageArgs(AppRoutes.context);
    const args = this.arguments as JsonObject;
    const text = (key: string): string => readOptString(args, key) ?? '';
    this.docName.value = text('docName');
    this.oneTitle.value = text('oneTitle');
    this.twoTitle.value = text('twoTitle');
    this.documentNumber.value = text('documentNumber');
    this.releaseDate.value = text('releaseDate');
    this.effectiveDate.value = text('effectiveDate');
    this.applicableDepartment.value = text('applicableDepartment');
    this.dialogType.value = readOptInt(args, 'dialogType') ?? 0;
    this.dialogBoxId.value = readOptInt(args, 'dialogBoxId') ?? 0;
    void this.getContext();
  }

  /** Loads the passages, quietly: a failure leaves "无" on the screen. */
  async getContext(): Promise<void> {
    const repository = this.apiRepository.conversationRepository;
    try {
      const request = MessageContextRequest.fromJson(this.arguments as JsonObject);
      let list: MessageContextResponse[];
      if (request.page == null) {
        list = await repository.getMessageContext(request, this.dialogBoxId.value);
      } else {
        request.dialogType = ATLAS_KIND;
        this.isAtlasPages.value = true;
        list = await repository.getAtlasMessageContext(request, this.dialogBoxId.value);
      }
      this.contextList.value = list;
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** Loads the clause explanation of the passage at `index`; written back to that passage only. */
  handleArticleTap(index: number): Promise<void> {
    const passage = this.contextList.value[index];
    if (passage === undefined) return Promise.resolve();
    return this.explanations.explain(
      {
        key: String(index),
        articleStatus: passage.articleStatus,
        docName: passage.documentName,
        articleId: passage.articleId,
        dialogBoxId: this.dialogBoxId.value,
      },
      (state) => this.writeBack(index, state),
    );
  }

  private writeBack(index: number, state: ClauseExplanationState): void {
    const list = this.contextList.value;
    const passage = list[index];
    if (passage === undefined) return;
    const next = list.slice();
    next[index] = Object.assign(copyItem(passage), state);
    this.contextList.value = next;
  }

  /**
   * Shows the tapped image full screen: among the passages' pictures from the tapped one when it is one
   * of them, else alone. Nothing opens when an address cannot be resolved.
   */
  async onTapImage(address: string): Promise<void> {
    const pictures = this.contextList.value.map((p) => p.img ?? '').filter((img) => img !== '');
    let gallery = pictures;
    let start = pictures.indexOf(address);
    if (start < 0) {
      gallery = [address];
      start = 0;
    }
    const common = this.apiRepository.commonRepository;
    let urls: string[];
    try {
      urls = await Promise.all(gallery.map((img) => common.getThImageUrl(new ThImageUrlRequest(encodeURIComponent(img), 1))));
    } catch (error) {
      debugPrint(String(error));
      return;
    }
    lazyConversationViews.showImageViewer(urls, start);
  }
}
