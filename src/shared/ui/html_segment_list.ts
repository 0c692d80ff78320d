import { defineComponent, h, shallowRef, type PropType } from 'vue';
import HtmlSegmentGroup from '@/shared/ui/html_segment_group';
import type { HtmlSegment } from '@/shared/ui/answer_html_pipeline';

/** How many consecutive runs share one group. */
const GROUP_SIZE = 8;

function sameSegments(a: readonly HtmlSegment[] | undefined, b: readonly HtmlSegment[]): boolean {
  return a !== undefined && a.length === b.length && a.every((segment, i) => segment === b[i]);
}

/** Runs `callback` in a task of its own after the next frame has been drawn. */
function afterFrameDrawn(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 16);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The runs of an answer in groups; redrawn only when the list of runs is replaced, at most once a frame. A group
 * whose runs are all unchanged keeps its list, so that only the group with the growing run redraws.
 *
 * The groups of the first drawing are skippable at once. A group added later, as an answer streams, becomes
 * skippable only in a task after the frame that shows it: the browser lays out a new skippable box twice in its
 * first frame, and while an answer streams in a list laid out from the bottom, every redraw moves the whole list,
 * so that each layout of a redraw's frame also walks everything in view again. Made skippable on its own, a group
 * costs its frame only its own box.
 */
export default defineComponent({
  name: 'HtmlSegmentList',
  props: {
    segments: { type: Array as PropType<readonly HtmlSegment[]>, required: true },
  },
  setup(props) {
    let groups: Array<readonly HtmlSegment[]> = [];
    /** The groups before this index are skippable; undefined before the first drawing. */
    const skippableBefore = shallowRef<number | undefined>(undefined);
    let catchUpPlanned = false;
    function planCatchUp(): void {
      if (catchUpPlanned) return;
      catchUpPlanned = true;
      afterFrameDrawn(() => {
        catchUpPlanned = false;
        skippableBefore.value = groups.length;
      });
    }
    return () => {
      const next: Array<readonly HtmlSegment[]> = [];
      for (let start = 0; start < props.segments.length; start += GROUP_SIZE) {
        const group = props.segments.slice(start, start + GROUP_SIZE);
        const previous = groups[next.length];
        next.push(sameSegments(previous, group) ? previous : group);
      }
      groups = next;
      const skippable = skippableBefore.value ?? groups.length;
      if (skippableBefore.value === undefined) skippableBefore.value = skippable;
      else if (skippable < groups.length) planCatchUp();
      return groups.map((segments, index) => h(HtmlSegmentGroup, { key: index, segments, skippable: index < skippable }));
    };
  },
});
