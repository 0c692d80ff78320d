// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tag from '@/shared/ui/tag.vue';

describe('Tag', () => {
  it('hands the pointer-down event itself, with its position, to the tap-down callback', () => {
    const seen: PointerEvent[] = [];
    const wrapper = mount(Tag, { props: { text: '规范', color: 'red', onTapDown: (e: PointerEvent) => seen.push(e) } });
    const down = new PointerEvent('pointerdown', { clientX: 12, clientY: 34, bubbles: true });
    wrapper.element.dispatchEvent(down);
    // Neither the release nor the click may add an entry of its own, so the list below holds the
    // pointer-down alone.
    wrapper.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).toEqual([down]);
    // The later events are made without coordinates, which default to 0, so 12 and 34 can come
    // from the pointer-down alone.
    expect([seen[0]?.clientX, seen[0]?.clientY]).toEqual([12, 34]);
  });
});
