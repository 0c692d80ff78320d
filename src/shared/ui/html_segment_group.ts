import { defineComponent, h, type PropType } from 'vue';
import HtmlSegmentView from '@/shared/ui/html_segment_view';
import type { HtmlSegment } from '@/shared/ui/answer_html_pipeline';

/**
 * A few consecutive runs of an answer in one box, which the browser skips while it is out of view once it is
 * `skippable`. Runs are grouped because the browser lays out a new skippable box twice in the frame that shows it,
 * once to learn whether it is in view: a group is new only every few runs, while a streamed answer starts a run at
 * nearly every block.
 */
export default defineComponent({
  name: 'HtmlSegmentGroup',
  props: {
    segments: { type: Array as PropType<readonly HtmlSegment[]>, required: true },
    skippable: { type: Boolean, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: ['tq-html-group', { 'tq-html-group--skippable': props.skippable }] },
        props.segments.map((segment) => h(HtmlSegmentView, { key: segment.key, segment })),
      );
  },
});
