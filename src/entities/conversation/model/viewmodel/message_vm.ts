/*
 * Keeps one conversation entry as a mutable record and derives from it the texts and flags for
 * display. Static factories copy the kind and dialog box from a DTO and set the role; the result
 * lists are filled in by other code, so the getters cope with their absence. Everything derived is
 * computed afresh on each read, so a changed field shows at the next read. The numeric dialogType
 * is the pivot: it selects the name, whether the answer streams and the wording of the retrieval
 * summary.
 */
import type { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import type { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import type { Cost } from '@/entities/conversation/model/viewmodel/cost';
import { DisplaySearchItem, type SearchResultItem } from '@/entities/conversation/model/viewmodel/display_search_item';
import type { Law } from '@/entities/conversation/model/viewmodel/law';
import type { SmartBim } from '@/entities/conversation/model/viewmodel/smart_bim';
import type { Spec } from '@/entities/conversation/model/viewmodel/spec';
import type { Tech } from '@/entities/conversation/model/viewmodel/tech';
import type { TechVideoSwiper } from '@/entities/conversation/model/viewmodel/tech_video_swiper';
import type { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { ArrayUtil } from '@/shared/lib/array_util';

/**
 * Kinds 7 and 11 share one name, so the name can't be mapped back to a kind. A kind without an
 * entry, such as 4, falls through to '未知' in dialogName.
 */
const dialogNames: ReadonlyMap<number, string> = new Map([
  [1, '查规范'],
  [2, '联网查'],
  [3, '查图集'],
  [6, 'Tolvo'],
  [7, '查图纸'],
  [8, '查工艺'],
  [9, '查造价'],
  [10, '查法规'],
  [11, '查图纸'],
]);

/** Kinds that always stream their answer, and kinds that stream only with deep thinking. */
const alwaysStreaming: ReadonlySet<number> = new Set([2, 6, 11]);
/**
 * Kind 7 is in neither set, so isStream stays false for it even when deepThink is 1.
 */
const streamingWithDeepThink: ReadonlySet<number> = new Set([1, 3, 8, 9, 10]);

/**
 * These numbers are compared with chatType, not with dialogType, although the two ranges overlap.
 */
const hiddenThinkingChatTypes: ReadonlySet<number> = new Set([0, 1, 2, 4]);

/**
 * An absent list counts as 0, so the summary sentences can be built before any result has arrived.
 */
function count(list: readonly unknown[] | undefined): number {
  return list?.length ?? 0;
}

/**
 * The type predicate lets getDisplaySearchList pass an optional field on as a present list after
 * the check.
 */
function isFilled(list: readonly unknown[] | undefined): list is readonly unknown[] {
  return list !== undefined && list.length > 0;
}

/** The first item per distinct title, at most two of them. */
function summaryRows<T extends SearchResultItem>(list: readonly T[], title: (item: T) => string | undefined): DisplaySearchItem[] {
  // The spread hands over a fresh array, so the message's own list stays as it is. Duplicates go
  // before the cut: titles A, A, B give the rows A and B, where cutting first would leave A alone.
  return ArrayUtil.removeDuplicate([...list], title)
    .slice(0, 2)
    .map((item) => new DisplaySearchItem(title(item), item));
}

/**
 * One conversation entry: a question, an answer (live or replayed) or the welcome entry.
 * A plain mutable record: whoever changes it writes it back into the controller's list.
 */
export class MessageVM {
  /**
   * Generated here and not taken from the DTO, so a question and the placeholder built from the
   * same DTO get different ids.
   */
  id: string = crypto.randomUUID();
  deepThink?: number;
  dialogBoxId?: number;
  dialogId?: string;
  dialogStatus?: string;
  dialogType?: number;
  evaluate?: number;
  rawRequest?: string;
  role?: number;
  webSearch?: number;
  content?: string;
  specs?: Spec[];
  atlases?: Atlas[];
  webLinks?: WebLink[];
  techs?: Tech[];
  costs?: Cost[];
  laws?: Law[];
  smartBims?: SmartBim[];
  videoSwiper?: TechVideoSwiper;
  associations?: string[];
  bimAnswer?: string;
  finishReason?: string;
  thinkContent?: string;
  answerContent?: string;
  isHistory = false;
  isWelcome?: boolean;
  status: ProgressStatus = ProgressStatus.idle;
  searchStatus: ProgressStatus = ProgressStatus.idle;
  thinkStatus: ProgressStatus = ProgressStatus.idle;
  associateStatus: ProgressStatus = ProgressStatus.idle;
  chatType?: number;

  static fromQuestion(dto: MessageDTO): MessageVM {
    const message = new MessageVM();
    message.role = 1;
    message.dialogType = dto.dialogType;
    message.dialogBoxId = dto.dialogBoxId;
    message.deepThink = dto.deepThink;
    message.content = dto.content;
    // A snapshot as text: later changes to the DTO don't reach it.
    message.rawRequest = JSON.stringify(dto.toJson());
    return message;
  }

  /** The answer being built for a question just sent. */
  static fromAnswerPlaceholder(dto: MessageDTO): MessageVM {
    // The placeholder inherits the question's content and rawRequest as well; the role must be set
    // after this call, because fromQuestion has set it to 1.
    const message = MessageVM.fromQuestion(dto);
    message.role = 2;
    message.status = ProgressStatus.loading;
    // Retrieval starts as loading too, which lets interrupt pause it; thinkStatus and
    // associateStatus stay idle.
    message.searchStatus = ProgressStatus.loading;
    return message;
  }

  static fromWelcome(dto: MessageDTO): MessageVM {
    const message = new MessageVM();
    message.role = 2;
    message.dialogType = dto.dialogType;
    message.dialogBoxId = dto.dialogBoxId;
    message.isWelcome = true;
    return message;
  }

  static empty(): MessageVM {
    return new MessageVM();
  }

  /**
   * The text is kept in finishReason; the statuses of the single steps keep their values.
   */
  setFailure(text: string): void {
    this.status = ProgressStatus.failure;
    this.finishReason = text;
  }

  interrupt(): void {
    this.status = ProgressStatus.pause;
    // Only a running search is paused, so one that has already finished still shows its result
    // after the interruption.
    if (this.searchStatus === ProgressStatus.loading) this.searchStatus = ProgressStatus.pause;
  }

  /** Whether the answer arrives as a stream of text chunks. */
  get isStream(): boolean {
    const kind = this.dialogType;
    if (kind === undefined) return false;
    if (alwaysStreaming.has(kind)) return true;
    // For example, kind 1 streams with deepThink 1, but not with 0 or undefined.
    return streamingWithDeepThink.has(kind) && this.deepThink === 1;
  }

  get isFinish(): boolean {
    // Either source is enough: an entry whose status is still idle counts as finished once
    // dialogStatus holds 'onComplete'. isInterrupt pairs its two sources in the same way.
    return this.status === ProgressStatus.finish || this.dialogStatus === 'onComplete';
  }

  get isInterrupt(): boolean {
    return this.status === ProgressStatus.pause || this.dialogStatus === 'cancel';
  }

  get isHideThinkingStep(): boolean {
    // Tests for undefined and not for truthiness, because 0 is a member of the set.
    return this.chatType !== undefined && hiddenThinkingChatTypes.has(this.chatType);
  }

  get dialogName(): string {
    return (this.dialogType !== undefined ? dialogNames.get(this.dialogType) : undefined) ?? '未知';
  }

  get hasSearchData(): boolean {
    return [this.specs, this.atlases, this.webLinks, this.techs, this.costs, this.laws, this.smartBims].some(isFilled);
  }

  /** The one-line summary of the retrieval step. */
  get searchStatistics(): string {
    // Any value other than 1, undefined included, selects the counting sentence. Kinds 2, 8 and 11
    // don't look at the flag.
    const web = this.webSearch === 1;
    switch (this.dialogType) {
      case 1:
        return web ? '未检索到规范，已切换' : `已检索匹配到 ${count(this.specs)} 条原文`;
      case 2:
        return `已检索匹配到 ${count(this.webLinks)} 条数据资料`;
      case 3:
        return web ? '未检索到图集，已切换' : `已检索匹配到 ${count(this.atlases)} 页图集`;
      case 6:
        return web
          ? '未检索到规范和图集，已切换'
          : `已检索匹配到 ${count(this.specs)} 条原文，${count(this.atlases)} 页图集`;
      case 8:
        return `已检索匹配到 ${count(this.techs)} 条工艺做法`;
      case 9:
        return web ? '未检索到清单定额，已切换' : `已检索匹配到 ${count(this.costs)} 条原文`;
      case 10:
        return web ? '未检索到法律法规，已切换' : `已检索匹配到 ${count(this.laws)} 条原文`;
      case 11: {
        // Sums the blocks over all drawings: two drawings with 3 and 1 blocks read as 2 张图纸，4 处位置.
        const blocks = (this.smartBims ?? []).reduce((sum, group) => sum + group.blocks.length, 0);
        return `已检索匹配到 ${count(this.smartBims)} 张图纸，${blocks} 处位置`;
      }
      // Reached by kind 7, for example, which has a name but no summary sentence.
      default:
        return '';
    }
  }

  get searchStatisticsSuffix(): string {
    return `联网搜索，找到 ${count(this.webLinks)} 条数据`;
  }

  /** The rows of the retrieval summary, from the first non-empty result list. */
  getDisplaySearchList(): DisplaySearchItem[] {
    // The order of the checks is a priority: with both specs and web links filled, only specs give
    // rows. Web links are the one list shown whole, without removing duplicates or stopping at
    // two.
    if (isFilled(this.specs)) return summaryRows(this.specs, (spec) => spec.document_name);
    if (isFilled(this.webLinks)) return this.webLinks.map((link) => new DisplaySearchItem(link.title, link));
    if (isFilled(this.techs)) return summaryRows(this.techs, (tech) => tech.doc_name);
    if (isFilled(this.costs)) return summaryRows(this.costs, (cost) => cost.file_name);
    if (isFilled(this.atlases)) return summaryRows(this.atlases, (atlas) => atlas.drawing_name);
    if (isFilled(this.laws)) return summaryRows(this.laws, (law) => law.file_name);
    // The title includes the block count, so two drawings with the same first block name but
    // different counts remain separate rows.
    if (isFilled(this.smartBims)) return summaryRows(this.smartBims, (group) => group.title);
    return [];
  }
}
