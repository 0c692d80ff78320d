// The page of the chat-list benchmark: the real conversation surface over a conversation of 500 entries,
// whose newest answer then streams its events one task at a time, as the controller applies them.
import { Ports } from '@/shared/platform/port_token';
import { TourEngineToken } from '@/shared/ui/tour_runner';
import { createApp, h, nextTick, ref, type ComponentPublicInstance } from 'vue';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Registry } from '@/shared/lib/registry';
import type { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { domTourEngine } from '@/shared/ui/dom_tour_engine';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { ThemeRepo } from '@/shared/theme/theme_repo';
import ConversationBox from '@/widgets/conversation/ui/conversation_box.vue';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation/model/conversation_box_controller';
import { copyEntry } from '@/widgets/conversation/model/entry_copy';
import MessageItem from '@/widgets/conversation/ui/message/message_item.vue';
import { longAnswer, streamEvents } from '../../test/fixtures/answers/answer_events';

// The tour runs on the app's overlay engine, as start-up provides it.
Ports.provide(TourEngineToken, domTourEngine);

export interface ChatListBench {
  /** Streams the answer's events, one every `intervalMs`; answers how many entry redraws they caused. */
  stream(intervalMs: number): Promise<{ events: number; entryUpdates: number }>;
}

declare global {
  interface Window {
    chatListBench: ChatListBench;
  }
}

const ENTRIES = 500;
const EVENTS = 2000;

function spec(i: number): JsonMap {
  return { document_name: `《混凝土结构设计规范》GB 50010-2010 第${i}部分`, content: '<p>纵向受拉钢筋的锚固长度应符合下列要求……</p>', article_id: `8.3.${i}`, region: ['全国'], prof_label: ['结构'] };
}

const THINKING = '先确认现行有效的条文，再区分构件类型与受力状态，最后核对锚固长度的修正系数。';

/**
 * A deep-thinking answer of kind 1 in `count` events: its sources, a tenth of them thinking, then the
 * answer text (30 KB of markdown with tables and formulas) in pieces, and the end.
 */
function answerEvents(text: string, count: number): JsonMap[] {
  const events: JsonMap[] = [{ contentType: 'spec_content', web_search: 0, content: { query_type: '专业', answer: [1, 2, 3].map(spec) } }];
  const thinking = Math.floor(count / 10);
  for (const piece of streamEvents(THINKING.repeat(4), thinking)) events.push({ contentType: 'think_content', content: { answer: piece } });
  events.push({ contentType: 'think_finish', content: {} });
  for (const piece of streamEvents(text, count - events.length - 1)) events.push({ contentType: 'streaming_content', content: { answer: piece } });
  events.push({ contentType: 'dialogue_finish', content: {} });
  return events;
}

function question(text: string): MessageDTO {
  return new MessageDTO({ content: text, dialogType: 1, deepThink: 1, dialogBoxId: 7 });
}

function answered(dto: MessageDTO, events: JsonMap[]): MessageVM {
  let answer = MessageVM.fromAnswerPlaceholder(dto);
  for (const event of events) answer = MessageTransformer.answerToMessage(copyEntry(answer), event);
  answer.status = ProgressStatus.finish;
  return answer;
}

/** A controller that loads nothing: the page gives it its entries. */
class BenchController extends ConversationBoxController {
  override onInit(): void {}
}

ThemeRepo.install();
const bizStorage = { isCaseViewShown: () => true } as unknown as BizStorageService;
Registry.put(new LogService());
Registry.put(new EventService());
const caseView = Registry.put(new CaseViewService(bizStorage));
const userService = { userAvatar: ref<string | undefined>(undefined) };
const controller = Registry.put(
  new BenchController({} as never, bizStorage, caseView, {} as never, {} as never, MAIN_TAB, userService as never),
  { tag: MAIN_TAB, as: ConversationBoxController },
);

const HISTORY_ANSWER = longAnswer.slice(0, 600);

// History, newest first: 250 questions and their finished answers.
const history: MessageVM[] = [];
for (let i = 0; i < ENTRIES / 2 - 1; i++) {
  const dto = question(`第${i}个问题：钢筋锚固长度怎么取`);
  history.push(answered(dto, answerEvents(HISTORY_ANSWER, 12)), MessageVM.fromQuestion(dto));
}
const live = question('纵向受拉钢筋的锚固长度是多少');
const stream = answerEvents(longAnswer, EVENTS);
let answer = MessageVM.fromAnswerPlaceholder(live);
controller.messages.value = [answer, MessageVM.fromQuestion(live), ...history];
controller.ready.value = true;

// With "?count" the entries that redraw are noted (kept out of the timed runs): an entry that redraws
// more than once for one event (the answer card draws its text on the next frame) counts once.
let entryUpdates = 0;
const redrawn = new Set<string>();
const app = createApp({ render: () => h('div', { style: 'height:100%' }, [h(ConversationBox, { tag: MAIN_TAB })]) });
if (new URLSearchParams(location.search).has('count')) {
  app.mixin({
    updated(this: ComponentPublicInstance) {
      if (this.$.type === MessageItem) redrawn.add((this.$props as { message: MessageVM }).message.id);
    },
  });
}
app.mount('#app');

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left <= 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}

/** What the controller does with one event of the answer it streams. */
function apply(event: JsonMap): void {
  entryUpdates += redrawn.size;
  redrawn.clear();
  const list = controller.messages.value;
  const index = list.findIndex((m) => m.id === answer.id);
  answer = MessageTransformer.answerToMessage(copyEntry(list[index]!), event);
  const next = list.slice();
  next[index] = answer;
  controller.messages.value = next;
  controller.scrollToBottom();
}

window.chatListBench = {
  async stream(intervalMs: number) {
    await frames(3);
    entryUpdates = 0;
    redrawn.clear();
    for (const event of stream) {
      apply(event);
      await delay(intervalMs);
    }
    await nextTick();
    await frames(3);
    entryUpdates += redrawn.size;
    return { events: stream.length, entryUpdates };
  },
};
