// @vitest-environment happy-dom
// The windowed list inside a scroller of its own: which rows it builds for the scroll position and the items,
// and which item the list's one set of listeners hands an event to.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide, ref, shallowRef, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { RowListeners } from '@/shared/ui/row_listeners';
import { SCROLLER } from '@/shared/ui/scroller';
import WindowedList from '@/shared/ui/windowed_list.vue';

interface Item {
  id: number;
  name: string;
}

/**
 * Passed to the list and used for the expected heights and offsets, since happy-dom does no layout
 * that could be measured.
 */
const ROW_HEIGHT = 52;
/**
 * Names carry the id, so a test can tell rows by their text: `items(2, 1000)` gives 图纸1000 and
 * 图纸1001.
 */
const items = (count: number, from = 0): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `图纸${from + i}` }));

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // The host is attached to the document's body, so without this its rows would stay there for the
  // next test.
  wrapper?.unmount();
  wrapper = undefined;
});

const keep = (event: Event): void => event.stopPropagation();

/** The list in a scroller; each row has a name and a button that keeps its events. */
function show(list: Item[], listeners: RowListeners<Item> = { pointerdown: () => undefined, contextmenu: () => undefined, click: () => undefined }) {
  // Only replacing the array redraws the host; changing it in place would go unnoticed, so tests
  // assign a new one.
  const shown = shallowRef(list);
  const Host = defineComponent(() => {
    const scroller = ref<HTMLElement>();
    // The ref itself is provided, as its element exists only once the host is mounted.
    provide(SCROLLER, scroller);
    return () =>
      h('div', { ref: scroller, class: 'scroller' }, [
        h(WindowedList as unknown as Component, { items: shown.value, itemKey: (item: Item) => item.id, rowHeight: ROW_HEIGHT, listeners }, {
          default: ({ item }: { item: Item }) => [
            h('div', { class: 'row' }, [
              h('span', { class: 'name' }, item.name),
              h('button', { onClick: keep, onPointerdown: keep, onContextmenu: keep }, '分享'),
            ]),
          ],
        }),
      ]);
  });
  wrapper = mount(Host, { attachTo: document.body });
  const names = () => wrapper!.findAll('.name').map((n) => n.text());
  return { shown, names, scroller: () => wrapper!.find('.scroller').element as HTMLElement };
}

describe('the windowed list', () => {
  it('builds the rows in view and a margin, with room for every row', async () => {
    const { names } = show(items(1000));
    await nextTick();
    const built = names();
    expect(built[0]).toBe('图纸0');
    // A phone's screen of rows (window.innerHeight) and a few more, in order.
    expect(built.length).toBeGreaterThan(window.innerHeight / ROW_HEIGHT);
    // With a window 520 high, 10 rows fit, so 11 to 24 built rows pass.
    expect(built.length).toBeLessThan(window.innerHeight / ROW_HEIGHT + 15);
    expect(built).toEqual(items(built.length).map((i) => i.name));
    expect((wrapper!.find('.windowed-list').element as HTMLElement).style.height).toBe(`${1000 * ROW_HEIGHT}px`);
  });

  it('builds the rows at the scroll position, placed where they belong', async () => {
    const { names, scroller } = show(items(1000));
    await nextTick();
    // Row 500 starts at 500 × 52 = 26000 pixels; the event is then dispatched by hand, so the test
    // does not rely on the environment firing one.
    scroller().scrollTop = 500 * ROW_HEIGHT;
    scroller().dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(names()).toContain('图纸500');
    expect(names()).not.toContain('图纸0');
    const first = Number(wrapper!.find('.windowed-list__row').attributes('data-index'));
    // The first built row is read from the page, so the margin's size is not fixed here: if it
    // were row 495, the offset would be 25740px.
    expect((wrapper!.find('.windowed-list__window').element as HTMLElement).style.transform).toBe(`translateY(${first * ROW_HEIGHT}px)`);
  });

  it('follows a change of the items: rows put in after the first, then taken out again', async () => {
    const { shown, names } = show(items(3));
    await nextTick();
    const [top, ...rest] = items(3);
    // Ids 1000 to 1499 go in after id 0, which makes 1 + 500 + 2 = 503 rows.
    shown.value = [top as Item, ...items(500, 1000), ...rest];
    await flushPromises();
    expect(names().slice(0, 3)).toEqual(['图纸0', '图纸1000', '图纸1001']);
    expect((wrapper!.find('.windowed-list').element as HTMLElement).style.height).toBe(`${503 * ROW_HEIGHT}px`);
    shown.value = items(3);
    await flushPromises();
    // Comparing the whole list also catches inserted rows left behind after shrinking.
    expect(names()).toEqual(['图纸0', '图纸1', '图纸2']);
  });

  it.each<[string, (row: HTMLElement) => Element, number[]]>([
    ['an event on a row goes to its item', (row) => row, [1]],
    ['an event on what a row holds goes to the row\'s item', (row) => row.querySelector('.name') as Element, [1]],
    ['an event a row\'s button keeps reaches no item', (row) => row.querySelector('button') as Element, []],
    ['an event on the list beside the rows reaches no item', (row) => row.closest('.windowed-list') as Element, []],
  ])('%s', async (_case, targetOf, expected) => {
    const got: Record<string, number[]> = { pointerdown: [], contextmenu: [], click: [] };
    show(items(3), {
      pointerdown: (item) => got.pointerdown?.push(item.id),
      contextmenu: (item) => got.contextmenu?.push(item.id),
      click: (item) => got.click?.push(item.id),
    });
    await nextTick();
    // The second row, with id 1, is used so that a list answering with its first item would fail.
    const target = targetOf(wrapper!.findAll('.windowed-list__row')[1]?.element as HTMLElement);
    // The events must bubble to get from the name or the button up to listeners further out.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Comparing whole arrays also fails when a listener runs twice, as [1, 1], or gets another
    // event's call.
    expect(got).toEqual({ pointerdown: expected, contextmenu: expected, click: expected });
  });
});
