import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import HtmlParser from '@/shared/widgets/html_parser.vue';
import { whenFormulasDrawn } from '@/shared/widgets/html_parser/katex_renderer';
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
// With "?delivery" the events reach a view that takes the text and draws nothing: what delivering them and
// redrawing the card around the text cost by themselves.
const deliveryOnly = new URLSearchParams(location.search).has('delivery');
const TextSink = defineComponent({
  props: { text: { type: String, required: true } },
  setup: () => () => null,
});

// The answer card passes the same chip colours; it redraws its parser on every event, as this root does.
createApp({
  render: () =>
    deliveryOnly ? h(TextSink, { text: text.value }) : h(HtmlParser, {
      text: text.value,
      tagColor: 0xff7f89ab,
      tagBackground: 0xffeaeafa,
      borderColor: 0,
      onTapHref: () => undefined,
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

/** Until the last drawing is on screen: formulas loaded, the last frame painted. */
async function settle(): Promise<void> {
  if (!deliveryOnly) await whenFormulasDrawn();
  await nextTick();
  await nextFrames(3);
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
    await settle();
    performance.mark('render-end');
  },
  async stream(intervalMs: number) {
    performance.mark('render-start');
    for (const event of events) {
      text.value += event;
      await delay(intervalMs);
    }
    await settle();
    performance.mark('render-end');
  },
};
