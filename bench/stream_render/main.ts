import { createApp, h, nextTick, ref } from 'vue';
import { enableKatex } from 'markstream-vue';
import 'markstream-vue/index.css';
import 'katex/dist/katex.min.css';
import { whenFormulasDrawn } from '@/shared/ui/katex_renderer';
import { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';
import AnswerList from './answer_list.vue';
import { longAnswer, streamEvents } from '../../test/fixtures/answers/answer_events';

/** What the bench runner calls in the page. */
export interface StreamRenderBench {
  readonly eventCount: number;
  readonly answerBytes: number;
  /** Draws the final answer text once. */
  once(): Promise<void>;
  /** Draws the answer as it grows, one event per task, `intervalMs` apart. */
  stream(intervalMs: number): Promise<void>;
}

declare global {
  interface Window {
    streamRenderBench: StreamRenderBench;
  }
}

const events = streamEvents(longAnswer, 2000);
const text = ref('');
// A new view is built for each drawing of the final text, as for an answer loaded from the history.
const generation = ref(0);
// With "?delivery" the events reach a view that takes the text and draws nothing: what delivering them and
// redrawing the card around the text cost by themselves.
const deliveryOnly = new URLSearchParams(location.search).has('delivery');
// With "?peer" the same answer is drawn by a well-known streaming Markdown renderer for Vue, its math on, in its
// default mode; with "?peer-chat" in the mode it gives for AI chat.
const peerChat = new URLSearchParams(location.search).has('peer-chat');
const peer = peerChat || new URLSearchParams(location.search).has('peer');
if (peer) enableKatex();
/** False while the events arrive; the views hold back markup left open at the growing end meanwhile. */
const finished = ref(true);

const mode = deliveryOnly ? 'delivery' : peerChat ? 'peerChat' : peer ? 'peer' : 'ours';
// The chat list follows the answer's growing end on every event, as the conversation does.
const scroll = new ConversationScroll();
scroll.attach();
createApp({
  render: () =>
    h(AnswerList, {
      controller: scroll.controller,
      mode,
      text: text.value,
      generation: generation.value,
      finished: finished.value,
    }),
}).mount('#app');

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const step = (): void => {
      left -= 1;
      if (left <= 0) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const app = document.getElementById('app') as HTMLElement;

/** Until the last drawing is on screen: formulas drawn, and no change to the page for 200 ms. */
async function settle(): Promise<void> {
  if (!deliveryOnly && !peer) await whenFormulasDrawn();
  await nextTick();
  let changed = true;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  observer.observe(app, { childList: true, subtree: true, characterData: true, attributes: true });
  while (changed) {
    changed = false;
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (!deliveryOnly && !peer) await whenFormulasDrawn();
  }
  observer.disconnect();
  await nextFrames(2);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

window.streamRenderBench = {
  eventCount: events.length,
  answerBytes: new TextEncoder().encode(longAnswer).length,
  async once() {
    performance.mark('render-start');
    text.value = longAnswer;
    generation.value += 1;
    await settle();
    performance.mark('render-end');
  },
  async stream(intervalMs: number) {
    performance.mark('render-start');
    finished.value = false;
    for (const event of events) {
      text.value += event;
      scroll.follow();
      await delay(intervalMs);
    }
    performance.mark('events-end');
    finished.value = true;
    await settle();
    performance.mark('render-end');
  },
};
