import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { EvaluateMessageRequest, type EvaluateType } from '@/shared/api/models/request/evaluate_message_request';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ThImageUrlRequest } from '@/shared/api/models/request/th_image_url_request';
import { type DisplaySearchItem, type MessageVM, TechVideoSwiper, WebLink } from '@/entities/conversation';
import { reportError } from '@/shared/lib/error_guard';
import { AppRoutes } from '@/shared/router/app_routes';
import { debugPrint } from '@/shared/lib/log_service';
import type { NetworkService } from '@/shared/lib/network_service';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ClauseExplanations } from '@/widgets/conversation/model/clause_explanation';
import { contextArguments, type MessageSelection } from '@/widgets/conversation/model/context_arguments';
import { conversationViews } from '@/widgets/conversation/model/conversation_views';
import type { EntryList } from '@/widgets/conversation/model/entry_list';
import { openRoute } from '@/widgets/conversation/model/open_route';

const SYSTEM_BUSY = '系统繁忙，请稍后再试';
const ASK_SKILL_FALLBACK = '4个有效提问模板';
const ASK_SKILL_TH = 4;

/**
 * What the user does with an entry: copy, rate, open its results, its clause explanations, its context
 * and attachments, its videos and images, and the question-tips video of a welcome entry.
 */
export class MessageActions {
  private readonly clauseExplanations: ClauseExplanations;

  constructor(
    private readonly list: EntryList,
    private readonly apiRepository: ApiRepository,
    private readonly network: NetworkService,
    /** The key the surface is registered under, handed to the screens that act on this conversation. */
    private readonly registrationTag: () => string,
  ) {
    this.clauseExplanations = new ClauseExplanations(() => this.apiRepository.conversationRepository);
  }

  async handleCopyContent(text: string): Promise<void> {
    await ClipboardUtil.setClipboardText(text);
    void CommonWidget.toast('复制成功');
  }

  /** Thumbs-up: takes a like back (2), otherwise likes (0). */
  async handleThumbUpTap(answer: MessageVM): Promise<void> {
    await this.evaluate(answer, answer.evaluate === 0 ? 2 : 0);
  }

  /**
   * Thumbs-down: takes a dislike back (2); otherwise dislikes at once (1) and opens the reasons sheet,
   * whose submit sends the dislike again with the reason.
   */
  handleThumbDown(answer: MessageVM): void {
    const evaluate = answer.evaluate;
    if (evaluate === 1) {
      this.handleThumbDownTap(answer, 2).catch(reportError);
      return;
    }
    if (evaluate !== undefined && evaluate !== 0 && evaluate !== 2) return;
    this.handleThumbDownTap(answer, 1).catch(reportError);
    conversationViews().showDislikeSheet(answer.dialogType ?? 0, (reason) => {
      this.handleThumbDownTap(this.list.entry(answer.id) ?? answer, 1, reason).catch(reportError);
    });
  }

  async handleThumbDownTap(answer: MessageVM, evaluateType: EvaluateType, reason?: string): Promise<void> {
    await this.evaluate(answer, evaluateType, reason);
  }

  /**
   * A row of the retrieval step: a web page for web results, else the full result list. A kind-6 answer
   * whose atlas search alone fell back to the web lists its clauses in the rows; those open the list.
   */
  handleSearchItemTap(selection: MessageSelection): void {
    const answer = selection.message;
    const row = selection.item as DisplaySearchItem | undefined;
    const isPage = row?.item === undefined || row.item instanceof WebLink;
    if ((answer.dialogType === 2 || answer.webSearch === 1) && isPage) {
      const link = row?.item instanceof WebLink ? row.item : undefined;
      openRoute(AppRoutes.webView, { url: link?.link ?? '', title: link?.title ?? '' });
      return;
    }
    openRoute(AppRoutes.retrieveResult, { message: answer, tag: this.registrationTag() });
  }

  handleSearchDetailTap(answer: MessageVM): void {
    openRoute(AppRoutes.retrieveResult, { message: answer, tag: this.registrationTag() });
  }

  /**
   * The clause explanation of a design-code result. A finished one is not asked again; one being
   * asked ignores further taps; a failed one can be asked again.
   */
  async handleArticleTap(selection: MessageSelection): Promise<void> {
    const spec = selection.spec;
    if (spec === undefined) return;
    const list = this.list;
    const answerId = selection.message.id;
    const answer = list.entry(answerId) ?? selection.message;
    // The view may hand an older copy of the answer; the clause keeps its position.
    let position = (answer.specs ?? []).indexOf(spec);
    if (position < 0) position = (selection.message.specs ?? []).indexOf(spec);
    if (position < 0) return;
    await this.clauseExplanations.explain(
      {
        key: `${answerId}:${position}`,
        articleStatus: spec.articleStatus,
        docName: spec.document_name,
        articleId: spec.article_id,
        dialogBoxId: answer.dialogBoxId,
      },
      (state) => list.updateSpec(answerId, position, (s) => Object.assign(s, state)),
    );
  }


  handleContextTap(selection: MessageSelection): void {
    const args = contextArguments(selection);
    if (args !== undefined) openRoute(AppRoutes.context, args);
  }

  handleAttachmentTap(selection: MessageSelection): void {
    if (selection.message.dialogType !== 10 || selection.law === undefined) return;
    openRoute(AppRoutes.filePreview, {
      attachmentName: selection.law.attachment_link_name ?? [],
      attachmentLink: selection.law.attachment_link ?? [],
    });
  }

  /** A law card was expanded or collapsed: its answer redraws. */
  handleItemChange(selection: MessageSelection): void {
    if (selection.message.dialogType !== 10) return;
    const answer = this.list.entry(selection.message.id);
    if (answer !== undefined) this.list.writeBack(answer);
  }

  /** The video carousel of a technique answer became visible: loads its videos once. */
  handleSwiperVisible(answer: MessageVM): void {
    const swiper = answer.videoSwiper;
    if (swiper === undefined || swiper.loaded) return;
    this.apiRepository.commonRepository
      .getBatchVideoInfo(swiper.videoNames)
      .then(
        (videos) => this.list.update(answer.id, (entry) => {
          const next = new TechVideoSwiper(entry.videoSwiper?.videoNames ?? swiper.videoNames);
          next.videos = videos;
          next.loaded = true;
          entry.videoSwiper = next;
        }),
        (error: unknown) => debugPrint(String(error)),
      )
      .catch(reportError);
  }

  /** Shows a tapped image full screen, at its display address. */
  async onTapImage(address: string): Promise<void> {
    let url: string;
    try {
      url = await this.apiRepository.commonRepository.getThImageUrl(new ThImageUrlRequest(encodeURIComponent(address), 1));
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return;
    }
    conversationViews().showImageViewer([url], 0);
  }

  /** "提问小技巧" of a welcome entry: plays the kind's question-tips video. */
  async handleAskSkill(entry: MessageVM): Promise<void> {
    const kind = entry.dialogType ?? 0;
    const repository = this.apiRepository.commonRepository;
    let url: string;
    try {
      const uuids = await repository.getAskSkillTechUuids();
      const uuidOf = (key: string): string | undefined => {
        const value = Object.prototype.hasOwnProperty.call(uuids, key) ? uuids[key] : undefined;
        return typeof value === 'string' && value !== '' ? value : undefined;
      };
      // The tips videos are keyed by the kind's chip name, but for specifications, whose key is the template's.
      let uuid = uuidOf(kind === 1 ? ASK_SKILL_FALLBACK : entry.dialogName);
      if (uuid === undefined && kind === 10) uuid = uuidOf(ASK_SKILL_FALLBACK);
      if (uuid === undefined) {
        void CommonWidget.toast('抱歉，该视频尚未录入');
        return;
      }
      url = await repository.getFileUrl(new FileUrlRequest(uuid, ASK_SKILL_TH));
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      return;
    }
    if (url === '') {
      void CommonWidget.toast('视频播放失败, 未找到视频');
      return;
    }
    openRoute(AppRoutes.videoPlayer, { url });
  }

  private async evaluate(answer: MessageVM, evaluateType: EvaluateType, reason?: string): Promise<void> {
    const dialogId = answer.dialogId;
    const dialogBoxId = answer.dialogBoxId;
    if (dialogId === undefined || dialogId === '' || dialogBoxId === undefined || dialogBoxId === 0) return;
    if (!this.network.isConnected) {
      debugPrint('evaluate: offline');
      void CommonWidget.toast(SYSTEM_BUSY);
      return;
    }
    try {
      await this.apiRepository.conversationRepository.evaluateMessage(
        new EvaluateMessageRequest(dialogId, evaluateType, dialogBoxId, reason),
        dialogBoxId,
      );
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      debugPrint(error.toString());
      void CommonWidget.toast(SYSTEM_BUSY);
      return;
    }
    this.list.update(answer.id, (entry) => {
      entry.evaluate = evaluateType;
    });
  }
}
