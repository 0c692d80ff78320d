// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import HtmlSegmentList from '@/shared/ui/html_segment_list';
import type { HtmlSegment } from '@/shared/ui/answer_html_pipeline';

/**
 * The list compares runs by identity, so a test must build one array and pass slices of it.
 * Calling this again would make new objects and every group would count as changed.
 */
function segments(count: number): HtmlSegment[] {
  return Array.from({ length: count }, (_, key) => {
    const root = document.createElement('div');
    root.innerHTML = `<p>第 ${key} 段</p>`;
    return { key, html: root.innerHTML, root };
  });
}

/** Whether each group of the drawn list may be skipped while out of view. */
function skippableGroups(wrapper: ReturnType<typeof mount>): boolean[] {
  return wrapper.findAll('.tq-html-group').map((group) => group.classes('tq-html-group--skippable'));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HtmlSegmentList groups', () => {
  it('makes every group of the first drawing skippable at once', () => {
    const wrapper = mount(HtmlSegmentList, { props: { segments: segments(20) } });
    // Twenty runs in groups of eight make 8, 8 and 4, so three groups.
    expect(skippableGroups(wrapper)).toEqual([true, true, true]);
    expect(wrapper.findAll('.tq-html-segment')).toHaveLength(20);
  });

  it('makes a group added later skippable only in a task after the frame that shows it', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // Frame callbacks are held here and run by hand, which lets the test stop between the frame
    // and the timer that follows it.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const all = segments(26);
    const wrapper = mount(HtmlSegmentList, { props: { segments: all.slice(0, 5) } });
    expect(skippableGroups(wrapper)).toEqual([true]);

    await wrapper.setProps({ segments: all.slice(0, 12) });
    await wrapper.setProps({ segments: all.slice(0, 20) });
    expect(skippableGroups(wrapper)).toEqual([true, false, false]);
    // Growing to 12 and then to 20 runs adds one group each time, but the catch-up already planned
    // covers both, so a single frame is requested.
    expect(frames).toHaveLength(1);

    // The frame that shows the new groups draws them as they are; the change comes in a task after it.
    frames.shift()?.();
    await nextTick();
    // The frame callback has only set a timer, and the fake clock has not fired it yet.
    expect(skippableGroups(wrapper)).toEqual([true, false, false]);
    vi.runAllTimers();
    await nextTick();
    expect(skippableGroups(wrapper)).toEqual([true, true, true]);

    await wrapper.setProps({ segments: all });
    // The third group filled from 4 to 8 runs and stays skippable; the last two runs open a
    // fourth, which waits for its own catch-up.
    expect(skippableGroups(wrapper)).toEqual([true, true, true, false]);
    expect(wrapper.findAll('.tq-html-segment').map((s) => s.text())).toEqual(all.map((s) => `第 ${s.key} 段`));
  });
});
