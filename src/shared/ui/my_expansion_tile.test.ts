// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { expansionKey, type ExpansionStateStore } from '@/shared/ui/expansion_state_store';
import MyExpansionTile from '@/shared/ui/my_expansion_tile.vue';

/**
 * Mounts the tile with a counter as its body, then checks opening and closing by header taps,
 * state kept in a map the caller owns, the disabled tile and the tile without its arrow.
 * `mountTile` hands each test the wrapper, the reported changes and small readers that query the
 * document afresh on every call, so they stay right after a redraw. `bodyMounts` is shared by the
 * whole file, so a test that reads it has to zero it first.
 */
let bodyMounts = 0;

/** Body content with state of its own, to see that closing keeps it. */
const Counter = defineComponent({
  setup() {
    const count = ref(0);
    onMounted(() => bodyMounts++);
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value));
  },
});

function mountTile(props: Record<string, unknown> = {}) {
  const changes: boolean[] = [];
  // `props` is spread last, so a test can replace the title or the listener as well as add to
  // them.
  const wrapper = mount(MyExpansionTile, {
    props: { title: '思考过程', onExpansionChanged: (v: boolean) => changes.push(v), ...props },
    slots: { default: () => h(Counter) },
  });
  const header = () => wrapper.get('[role="button"]');
  const open = () => header().attributes('aria-expanded') === 'true';
  // A body that is in the document but has an inline `display: none` on its wrapper counts as not
  // shown.
  const bodyShown = () => (wrapper.get('.van-collapse-item__wrapper').element as HTMLElement).style.display !== 'none';
  return { wrapper, changes, header, open, bodyShown };
}

describe('MyExpansionTile', () => {
  it('starts closed with its body built but hidden, and a tap on the header opens and closes it', async () => {
    bodyMounts = 0;
    const { wrapper, changes, header, open, bodyShown } = mountTile();
    expect(open()).toBe(false);
    expect(wrapper.find('.counter').exists()).toBe(true);
    expect(bodyShown()).toBe(false);

    await header().trigger('click');
    await flushPromises();
    expect(open()).toBe(true);
    expect(bodyShown()).toBe(true);

    // Raises the count to 1 while the tile is open; a body rebuilt on closing would show 0 at the
    // end.
    await wrapper.get('.counter').trigger('click');
    await header().trigger('click');
    await flushPromises();
    expect(open()).toBe(false);
    expect(changes).toEqual([true, false]);
    // Closed, not removed: the body keeps its own state.
    expect(wrapper.get('.counter').text()).toBe('1');
    expect(bodyMounts).toBe(1);
  });

  it('remembers its state in the owner map across being re-created at the same place', async () => {
    const storage: ExpansionStateStore = new Map();
    const key = expansionKey('entry-1', 0);
    const first = mountTile({ storage, storageKey: key });
    await first.header().trigger('click');
    // The map is already written right after the tap, not only when the tile is unmounted.
    expect(storage.get(key)).toBe(true);
    // Unmounting drops the tile's own state, which leaves the map as the only place the next tile
    // can learn it from.
    first.wrapper.unmount();

    const again = mountTile({ storage, storageKey: key });
    expect(again.open()).toBe(true);
    expect(again.bodyShown()).toBe(true);

    // Another step of the same entry has a place of its own.
    const other = mountTile({ storage, storageKey: expansionKey('entry-1', 1) });
    expect(other.open()).toBe(false);
  });

  it('ignores taps while disabled', async () => {
    const { header, open, changes } = mountTile({ enabled: false });
    await header().trigger('click');
    expect(open()).toBe(false);
    expect(changes).toEqual([]);
  });

  it('still opens without the trailing arrow', async () => {
    const { wrapper, header, open } = mountTile({ showTrailingIcon: false });
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(false);
    await header().trigger('click');
    expect(open()).toBe(true);
  });
});
