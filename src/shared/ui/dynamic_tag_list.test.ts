// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SizeConfig } from '@/shared/lib/size_config';
import type { DynamicTagEntity } from '@/shared/ui/dynamic_tag_entity';
import DynamicTagList from '@/shared/ui/dynamic_tag_list.vue';

// Text widths by text, so the fitting arithmetic is visible: a tag is its text + 16 padding + 8.
const widths = new Map<string, number>();
// Vitest lifts this mock above the imports, yet widths is read only when a measurement is made, by
// which time the map exists. A text without an entry measures 0.
vi.mock('@/shared/ui/text_measure', () => ({
  measureTextWidth: (text: string) => widths.get(text) ?? 0,
}));

let frames: FrameRequestCallback[] = [];

function runFrame(): void {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
}

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  // 400 wide: 370 available for tags.
  SizeConfig.instance.init({ innerWidth: 400, innerHeight: 800, devicePixelRatio: 1 } as Window);
  widths.clear();
});

afterEach(() => vi.restoreAllMocks());

function tags(...texts: string[]): DynamicTagEntity[] {
  return texts.map((text) => ({ text, color: 'rgb(112, 99, 237)' }));
}

function shownTexts(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.tag').map((t) => t.text());
}

/**
 * Mounts the list and takes it past its measurement: the first tick comes before the frame so that
 * the mounted list can request it, and the last one renders the tags found to fit.
 */
async function measured(list: DynamicTagEntity[]) {
  const wrapper = mount(DynamicTagList, { props: { tags: list } });
  await nextTick();
  runFrame();
  await nextTick();
  return wrapper;
}

describe('DynamicTagList', () => {
  it('shows only the arrow before the first frame, then the tags that fit', async () => {
    for (const t of ['a', 'b', 'c', 'd']) widths.set(t, 96); // 120 each with padding and gap: 128 a step
    const wrapper = mount(DynamicTagList, { props: { tags: tags('a', 'b', 'c', 'd') } });
    await nextTick();
    expect(shownTexts(wrapper)).toEqual([]);
    expect(wrapper.find('.dynamic-tag-list__arrow').exists()).toBe(true);

    runFrame();
    await nextTick();
    // 0 + 120 + 8 <= 370, 128 + 128 = 256 <= 370, 256 + 128 = 384 > 370.
    expect(shownTexts(wrapper)).toEqual(['a', 'b']);
    expect(wrapper.find('.dynamic-tag-list__arrow').exists()).toBe(true);
  });

  it('expands to every tag through the arrow, for good', async () => {
    // Each tag takes 200 + 16 + 8 = 224, and 8 more for the step: 232 <= 370, but 464 > 370, so
    // only the first fits.
    for (const t of ['a', 'b', 'c']) widths.set(t, 200);
    const wrapper = await measured(tags('a', 'b', 'c'));
    expect(shownTexts(wrapper)).toEqual(['a']);
    await wrapper.get('.dynamic-tag-list__arrow').trigger('click');
    expect(shownTexts(wrapper)).toEqual(['a', 'b', 'c']);
    expect(wrapper.find('.dynamic-tag-list__arrow').exists()).toBe(false);
  });

  // The columns are the tag texts, the texts shown and whether the arrow stays. The first tag
  // shows even at 1000 wide, and the arrow depends on tags being left out, not on the width: a
  // lone wide tag has none.
  it.each([
    ['an empty list', [], [], false],
    ['a first tag wider than the line', ['huge', 'b'], ['huge'], true],
    ['a lone tag wider than the line', ['huge'], ['huge'], false],
    ['tags that all fit', ['a', 'b'], ['a', 'b'], false],
  ])('with %s shows %j', async (_name, texts, shown, arrow) => {
    widths.set('huge', 1000);
    widths.set('a', 20);
    widths.set('b', 20);
    const wrapper = await measured(tags(...texts));
    expect(shownTexts(wrapper)).toEqual(shown);
    expect(wrapper.find('.dynamic-tag-list__arrow').exists()).toBe(arrow);
  });

  it('measures once: tags added later are not counted as fitting', async () => {
    widths.set('a', 20);
    widths.set('b', 20);
    const wrapper = await measured(tags('a'));
    // Both would fit, at 52 a step or 104 <= 370 together, so b staying hidden shows that the
    // first count still holds.
    await wrapper.setProps({ tags: tags('a', 'b') });
    runFrame();
    await nextTick();
    expect(shownTexts(wrapper)).toEqual(['a']);
    expect(wrapper.find('.dynamic-tag-list__arrow').exists()).toBe(true);
  });

  it('does not measure after it is gone', async () => {
    const wrapper = mount(DynamicTagList, { props: { tags: tags('a') } });
    await nextTick();
    wrapper.unmount();
    // The stubbed queue keeps a callback even if the component cancels its frame, so the callback
    // itself has to cope with an unmounted list.
    expect(() => runFrame()).not.toThrow();
  });
});
