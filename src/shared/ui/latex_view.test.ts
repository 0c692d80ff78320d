// @vitest-environment happy-dom
import { beforeAll, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LatexView from '@/shared/ui/latex_view.vue';
import { HTML_PARSER_CONTEXT } from '@/shared/ui/html_parser_context';
import { loadKatex, whenFormulasDrawn } from '@/shared/ui/katex_renderer';

beforeAll(async () => {
  await loadKatex();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// The two rows need different sources: drawn markup is cached for the whole module, so a repeated
// source would appear at once even while streaming.
it.each([
  ['a finished answer draws it at once', false, 'a_1 + b_1', true],
  ['a streamed answer leaves it to a task after the frame', true, 'a_2 + b_2', false],
])('a formula nobody drew before: %s', async (_name, streaming, source, drawnAtOnce) => {
  const context = { tagColor: 0xff8153cd, tagBackground: null, borderColor: null, streaming };
  const wrapper = mount(LatexView, { props: { source, block: false }, global: { provide: { [HTML_PARSER_CONTEXT]: context } } });
  await nextTick();
  // `nextTick` lets Vue redraw but runs no timer, so a formula left to a later task is still
  // missing here.
  expect(wrapper.find('.katex').exists()).toBe(drawnAtOnce);
  await whenFormulasDrawn();
  // The wait ends once the markup has been handed over; the view needs one more redraw to show it.
  await nextTick();
  expect(wrapper.find('.katex').exists()).toBe(true);
  wrapper.unmount();
});
