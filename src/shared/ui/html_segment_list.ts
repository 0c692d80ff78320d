import { defineComponent, h, shallowRef, type PropType } from 'vue';
import { afterNextFrame } from '@/shared/lib/registry';
import HtmlSegmentGroup from '@/shared/ui/html_segment_group';
import type { HtmlSegment } from '@/shared/ui/answer_html_pipeline';

/** How many consecutive runs share one group. */
const GROUP_SIZE = 8;

function sameSegments(a: readonly HtmlSegment[] | undefined, b: readonly HtmlSegment[]): boolean {
  return a !== undefined && a.length === b.length && a.every((segment, i) => segment === b[i]);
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
    let skippableBefore: number | undefined;
    /** Counts the catch-ups, so that one draws the list again. */
    const catchUps = shallowRef(0);
    let catchUpPlanned = false;
    function planCatchUp(): void {
      if (catchUpPlanned) return;
      catchUpPlanned = true;
      // In a task of its own after the frame that shows the new groups.
      afterNextFrame(() =>
        setTimeout(() => {
          catchUpPlanned = false;
          skippableBefore = groups.length;
          catchUps.value += 1;
        }),
      );
    }
    return () => {
      const next: Array<readonly HtmlSegment[]> = [];
      for (let start = 0; start < props.segments.length; start += GROUP_SIZE) {
        const group = props.segments.slice(start, start + GROUP_SIZE);
        const previous = groups[next.length];
        next.push(sameSegments(previous, group) ? previous : group);
      }
      groups = next;
      void catchUps.value;
      skippableBefore ??= groups.length;
      const skippable = skippableBefore;
      if (skippable < groups.length) planCatchUp();
      return groups.map((segments, index) => h(HtmlSegmentGroup, { key: index, segments, skippable: index < skippable }));
    };
  },
});
