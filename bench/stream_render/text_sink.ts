import { defineComponent } from 'vue';

/** A view that takes the answer text and draws nothing: what the events and the card's redraws cost alone. */
export default defineComponent({
  name: 'TextSink',
  props: { text: { type: String, required: true } },
  setup: () => () => null,
});
