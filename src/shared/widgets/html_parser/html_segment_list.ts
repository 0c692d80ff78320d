import { defineComponent, h, type PropType } from 'vue';
import HtmlSegmentView from '@/shared/widgets/html_parser/html_segment_view';
import type { HtmlSegment } from '@/shared/widgets/html_parser/answer_html_pipeline';

/** The runs of an answer; redrawn only when the list of runs is replaced, at most once a frame. */
export default defineComponent({
  name: 'HtmlSegmentList',
  props: {
    segments: { type: Array as PropType<readonly HtmlSegment[]>, required: true },
  },
  setup(props) {
    return () => props.segments.map((segment) => h(HtmlSegmentView, { key: segment.key, segment }));
  },
});
