// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ExpandableWidget from '@/shared/ui/expandable_widget.vue';

/**
 * Mounts the widget with a collapsed height of 100. The given props are spread last, so a test can
 * override the defaults; changes collects each reported state in order.
 */
function mountWidget(props: Record<string, unknown> = {}) {
  const changes: boolean[] = [];
  const wrapper = mount(ExpandableWidget, {
    props: { collapsedHeight: 100, onExpansionChanged: (v: boolean) => changes.push(v), ...props },
    slots: {
      default: () => h('div', { class: 'body' }, 'content'),
      toggle: ({ expanded }: { expanded: boolean }) => h('span', { class: 'label' }, expanded ? '收起' : '展开'),
    },
  });
  // A function, so each call reads the height limit as it is at that moment rather than at
  // mounting.
  const content = () => (wrapper.get('.expandable-widget__content').element as HTMLElement).style.maxHeight;
  return { wrapper, changes, content };
}

describe('ExpandableWidget', () => {
  it('cuts the content while closed; each toggle flips it, redraws the toggle and reports the new state', async () => {
    const { wrapper, changes, content } = mountWidget();
    expect(content()).toBe('100px');
    expect(wrapper.get('.label').text()).toBe('展开');

    await wrapper.get('.expandable-widget__toggle').trigger('click');
    // The value none lifts the limit altogether, so the open content is not cut whatever its
    // length.
    expect(content()).toBe('none');
    expect(wrapper.get('.label').text()).toBe('收起');

    await wrapper.get('.expandable-widget__toggle').trigger('click');
    expect(content()).toBe('100px');
    expect(changes).toEqual([true, false]);
    // The content stays built either way.
    expect(wrapper.find('.body').exists()).toBe(true);
  });

  it('opens at once when created expanded, and reports nothing until toggled', () => {
    const { wrapper, changes, content } = mountWidget({ initiallyExpanded: true });
    expect(content()).toBe('none');
    expect(wrapper.get('.label').text()).toBe('收起');
    // Starting open is not a change: the callback is for toggles only.
    expect(changes).toEqual([]);
  });

  it('keeps its own state when the owner passes another initial state', async () => {
    const { wrapper, content } = mountWidget();
    // The prop only seeds the state. Were it followed, a redraw by the owner could undo what the
    // user toggled.
    await wrapper.setProps({ initiallyExpanded: true });
    expect(content()).toBe('100px');
  });
});
