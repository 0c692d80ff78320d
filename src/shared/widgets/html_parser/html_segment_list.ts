import { defineComponent, h, type PropType } from 'vue';
import HtmlSegmentGroup from '@/shared/widgets/html_parser/html_segment_group';
import type { HtmlSegment } from '@/shared/widgets/html_parser/answer_html_pipeline';

/** How many consecutive runs share one group. */
const GROUP_SIZE = 8;

function sameSegments(a: readonly HtmlSegment[] | undefined, b: readonly HtmlSegment[]): boolean {
  return a !== undefined && a.length === b.length && a.every((segment, i) => segment === b[i]);
}

/**
 * The runs of an answer in groups; redrawn only when the list of runs is replaced, at most once a frame. A group
 * whose runs are all unchanged keeps its list, so that only the group with the growing run redraws.
 */
export default defineComponent({
  name: 'HtmlSegmentList',
  props: {
    segments: { type: Array as PropType<readonly HtmlSegment[]>, required: true },
  },
  setup(props) {
    let groups: Array<readonly HtmlSegment[]> = [];
    return () => {
      const next: Array<readonly HtmlSegment[]> = [];
      for (let start = 0; start < props.segments.length; start += GROUP_SIZE) {
        const group = props.segments.slice(start, start + GROUP_SIZE);
        const previous = groups[next.length];
        next.push(sameSegments(previous, group) ? previous : group);
      }
      groups = next;
      return groups.map((segments, index) => h(HtmlSegmentGroup, { key: index, segments }));
    };
  },
});
