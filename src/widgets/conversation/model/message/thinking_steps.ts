import { h } from 'vue';
import type { DisplaySearchItem, MessageVM } from '@/entities/conversation';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import SearchSummaryRows from '@/widgets/conversation/ui/message/search_summary_rows.vue';
import { ThinkingProcessStatus, type ThinkingProcess } from '@/widgets/conversation/model/thinking_process_model';

/** What the steps report back to the answer's owner. */
export interface ThinkingStepCallbacks {
  onSearchItem(selection: { message: MessageVM; item: DisplaySearchItem }): void;
  onSearchDetail(message: MessageVM): void;
  onExpansion(expanded: boolean): void;
}

/** The status row of the block: none for an entry from history. */
export interface StatusRow {
  readonly text: string;
  /** The turning thinking picture while the answer loads; the check mark otherwise. */
  readonly loading: boolean;
}

const THINKING_TEXT_STYLE = {
  padding: '2px 0 6px',
  fontSize: '14px',
  lineHeight: '22px',
  color: 'var(--tq-tips-text)',
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

export const WEB_SEARCH_ICON = 'assets/images/icon_web_search.svg';

export function statusRow(message: MessageVM): StatusRow | undefined {
  if (message.isHistory) return undefined;
  if (message.status === ProgressStatus.loading) return { text: '正在思考中...', loading: true };
  return { text: message.isInterrupt ? '思考已暂停' : '已完成推理', loading: false };
}

/** Whether the answer card shows the status block at all (the block itself may still draw nothing). */
export function showsStatusBlock(message: MessageVM): boolean {
  return (
    message.status !== ProgressStatus.failure &&
    message.isWelcome !== true &&
    !message.isHideThinkingStep &&
    (message.status === ProgressStatus.loading || message.isStream)
  );
}

function thinkingApplies(message: MessageVM): boolean {
  return (
    message.thinkStatus === ProgressStatus.loading ||
    (message.thinkStatus === ProgressStatus.finish && message.thinkContent !== undefined) ||
    message.isInterrupt
  );
}

function retrievalStatus(message: MessageVM, rows: readonly DisplaySearchItem[]): ThinkingProcessStatus {
  if (message.searchStatus === ProgressStatus.loading) return ThinkingProcessStatus.loading;
  if (message.searchStatus === ProgressStatus.finish) return ThinkingProcessStatus.completed;
  return message.isFinish || rows.length > 0 ? ThinkingProcessStatus.completed : ThinkingProcessStatus.idle;
}

/** The link under the rows: none for web results (kind 2, or after the web-search fallback). */
function detailText(message: MessageVM): string | undefined {
  if (message.dialogType === 2 || message.webSearch === 1) return undefined;
  return message.dialogType === 11 ? '查看更多' : '查看详情';
}

function retrievalStep(message: MessageVM, rows: DisplaySearchItem[], callbacks: ThinkingStepCallbacks): ThinkingProcess {
  const searching = message.searchStatus === ProgressStatus.loading;
  const web = message.webSearch === 1 && !searching;
  return {
    title: searching ? '检索匹配中' : message.searchStatistics,
    icon: web ? WEB_SEARCH_ICON : undefined,
    suffix: web ? message.searchStatisticsSuffix : undefined,
    status: retrievalStatus(message, rows),
    plain: false,
    tappable: true,
    onExpansion: (expanded) => callbacks.onExpansion(expanded),
    content: () =>
      h(SearchSummaryRows, {
        rows,
        detailText: detailText(message),
        onItem: (item: DisplaySearchItem) => callbacks.onSearchItem({ message, item }),
        onDetail: () => callbacks.onSearchDetail(message),
      }),
  };
}

/**
 * The thinking step. A stop leaves the thinking status loading, so an interrupted answer counts as no
 * longer thinking: its heading becomes "思考已暂停" and the text so far moves into the step's body.
 */
function thinkingStep(message: MessageVM): ThinkingProcess {
  const thinking = message.thinkStatus === ProgressStatus.loading && !message.isInterrupt;
  let title = '';
  if (thinking) title = message.thinkContent ?? '';
  else if (message.isInterrupt) title = '思考已暂停';
  else if (message.thinkStatus === ProgressStatus.finish) title = '已完成深度思考';
  let status = ThinkingProcessStatus.completed;
  if (message.isInterrupt) status = ThinkingProcessStatus.idle;
  else if (thinking) status = ThinkingProcessStatus.loading;
  return {
    title,
    titleColor: thinking ? 'var(--tq-tips-text)' : 'var(--tq-main-text)',
    status,
    plain: thinking,
    tappable: false,
    content: () => h('div', { class: 'thinking-content', style: THINKING_TEXT_STYLE }, message.thinkContent ?? ''),
  };
}

/**
 * The steps of the timeline, in order: the retrieval step while searching or when results exist, then
 * the thinking step when it applies. Empty when the timeline is not drawn.
 */
export function timelineSteps(message: MessageVM, callbacks: ThinkingStepCallbacks): ThinkingProcess[] {
  if (!message.isStream || message.isHideThinkingStep) return [];
  const rows = message.getDisplaySearchList();
  const thinks = thinkingApplies(message);
  const searching = message.searchStatus === ProgressStatus.loading;
  if (!searching && rows.length === 0 && !thinks) return [];
  const steps: ThinkingProcess[] = [];
  if (searching || message.hasSearchData) steps.push(retrievalStep(message, rows, callbacks));
  if (thinks) steps.push(thinkingStep(message));
  return steps;
}
