import { defineComponent, h, inject, type PropType } from 'vue';
import { renderAnswerNodes } from '@/shared/ui/answer_vnodes';
import type { HtmlSegment } from '@/shared/ui/answer_html_pipeline';
import { HTML_PARSER_CONTEXT, type HtmlParserContext } from '@/shared/ui/html_parser_context';

const NO_CONTEXT: HtmlParserContext = { tagColor: 0xff8153cd, tagBackground: null, borderColor: null };

/**
 * One run of an answer's blocks; it redraws only when its segment is replaced. Its box contains its paint, so a
 * growing answer repaints its last run only.
 */
export default defineComponent({
  name: 'HtmlSegmentView',
  props: {
    segment: { type: Object as PropType<HtmlSegment>, required: true },
  },
  setup(props) {
    const context = inject(HTML_PARSER_CONTEXT, NO_CONTEXT);
    return () => h('div', { class: 'tq-html-segment' }, renderAnswerNodes(props.segment.root, context));
  },
});
