// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import MyListView from '@/shared/ui/my_list_view.vue';
import { ScrollController } from '@/shared/ui/scroll_controller';
import { FakeIntersectionObservers } from '../../../test/fixtures/intersection_observers';

/**
 * Checks that a keyed list draws its entries no more often than needed, and that its controller
 * reads and moves the scroll position. `mountList` makes the entries reactive and counts slot runs
 * per id in `renders`, so a test changes the array, awaits a tick and compares the counts.
 * Intersection observers are faked before each test, and coming into view is reported by hand
 * through `observers`. Rows that are drawn late also wait for a timer, so those tests use fake
 * timers.
 */
interface Entry {
  id: string;
  text: string;
}

/** The observer of the list's far end; the test reports it in view by hand. */
const observers = new FakeIntersectionObservers();

beforeEach(() => {
  observers.install();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The end is exclusive: entries(3, 6) gives e3, e4 and e5, so it follows entries(0, 3) without a
 * gap or a repeated id.
 */
function entries(from: number, to: number): Entry[] {
  return Array.from({ length: to - from }, (_, i) => ({ id: `e${from + i}`, text: `entry ${from + i}` }));
}

/** A chat list over `items` whose slot counts how often each entry is drawn. */
function mountList(items: Entry[], props: Record<string, unknown> = {}) {
  // Tests must change the list through this reactive proxy; a write to the raw `items` would not
  // redraw anything.
  const list = reactive(items);
  const renders = new Map<string, number>();
  // Read by the host's render but not handed to the list, so a change redraws the host and shows
  // whether the rows are redrawn with it.
  const unrelated = ref(0);
  // `reverse` is worked out anew on each draw of the host, so it turns true when a second entry
  // arrives; `props` comes after it and can override it.
  const Host = defineComponent(() => () =>
    h('div', { 'data-unrelated': unrelated.value }, [
      h(
        MyListView<Entry>,
        { items: list, itemKey: (e: Entry) => e.id, reverse: list.length >= 2, ...props },
        {
          item: ({ item }: { item: Entry }) => {
            // The map is a plain one, so counting inside a render does not itself cause another
            // render.
            renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
            return [h('p', { class: 'entry', 'data-id': item.id }, item.text)];
          },
        },
      ),
    ]),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  const shownIds = () => wrapper.findAll('.entry').map((e) => e.attributes('data-id'));
  return { wrapper, list, renders, unrelated, shownIds };
}

describe('MyListView', () => {
  it('lays out from the bottom only with two or more entries, item 0 at the origin', async () => {
    const { wrapper, list, shownIds } = mountList(entries(0, 1));
    const root = () => wrapper.get('.my-list-view');
    expect(root().classes()).not.toContain('my-list-view--reverse');
    list.unshift({ id: 'new', text: 'question' });
    await nextTick();
    expect(root().classes()).toContain('my-list-view--reverse');
    // Newest first in the document; the reversed layout puts it at the bottom.
    expect(shownIds()).toEqual(['new', 'e0']);
  });

  it('draws again only the entry that was replaced, not the others or on unrelated redraws', async () => {
    const { list, renders, unrelated } = mountList(entries(0, 5));
    expect([...renders.values()]).toEqual([1, 1, 1, 1, 1]);

    // A new object under the same id keeps the row and changes only its item: e2 goes to 2 draws
    // while the others stay at 1.
    list[2] = { id: 'e2', text: 'streamed more' };
    await nextTick();
    // Done after its own tick, so this redraw is not merged with the one for the replaced entry.
    unrelated.value += 1;
    await nextTick();
    expect(Object.fromEntries(renders)).toEqual({ e0: 1, e1: 1, e2: 2, e3: 1, e4: 1 });
  });

  it('keeps the drawn entries and the scroll position when older entries are appended', async () => {
    const { wrapper, list, renders, shownIds } = mountList(entries(0, 3));
    const scroller = wrapper.get('.my-list-view').element as HTMLElement;
    const before = wrapper.findAll('.entry').map((e) => e.element);
    // In a reversed column the bottom is 0 and offsets further up are negative, so this is 120
    // pixels above the newest entry.
    scroller.scrollTop = -120;
    const scrollTo = vi.spyOn(scroller, 'scrollTo');

    list.push(...entries(3, 6));
    await nextTick();
    expect(shownIds()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5']);
    expect(wrapper.findAll('.entry').slice(0, 3).map((e) => e.element)).toEqual(before);
    expect(Object.fromEntries(renders)).toEqual({ e0: 1, e1: 1, e2: 1, e3: 1, e4: 1, e5: 1 });
    // The position must hold without a corrective scroll, so both the call and the value are
    // checked.
    expect(scrollTo).not.toHaveBeenCalled();
    expect(scroller.scrollTop).toBe(-120);
  });

  it('does not draw every entry again when a new one arrives at the newest end', async () => {
    const { list, renders } = mountList(entries(0, 4));
    // Every older entry moves two places on. Rows matched by index would each receive another item
    // and draw again; matched by id they stay at 1.
    list.unshift({ id: 'q', text: 'question' }, { id: 'a', text: 'answer' });
    await nextTick();
    expect(Object.fromEntries(renders)).toEqual({ e0: 1, e1: 1, e2: 1, e3: 1, q: 1, a: 1 });
  });

  it('builds entries lazily, a page more each time the far end comes near', async () => {
    const { shownIds } = mountList(entries(0, 25), { pageSize: 10 });
    expect(shownIds()).toHaveLength(10);
    observers.report(true);
    await nextTick();
    expect(shownIds()).toHaveLength(20);
    observers.report(true);
    await nextTick();
    // The last page is a short one: 10, then 20, then the 5 that are left of 25.
    expect(shownIds()).toHaveLength(25);
    expect(shownIds().at(-1)).toBe('e24');
  });
});

describe('MyListView with entries drawn as they come near', () => {
  // One entry is drawn along with its page; the rest of that page starts as empty boxes.
  const deferred = { eagerCount: 1, deferredHeight: 320 };

  afterEach(() => vi.useRealTimers());

  // Mounts the list empty and fills it afterwards, so the entries arrive together as a page. Fake
  // timers go in first, which holds the later row building until a test moves the clock.
  async function openedOnPage(count: number) {
    vi.useFakeTimers();
    const mounted = mountList([], deferred);
    mounted.list.push(...entries(0, count));
    await nextTick();
    const rows = () => mounted.wrapper.findAll('.my-list-view__item');
    return { ...mounted, rows };
  }

  it('draws the newest entry with the page and the others once in reach, one a task', async () => {
    const { rows, shownIds } = await openedOnPage(4);
    expect(rows()).toHaveLength(4);
    expect(shownIds()).toEqual(['e0']);
    expect(rows().map((r) => r.classes('my-list-view__item--deferred'))).toEqual([false, true, true, true]);

    // Coming into reach only lines the rows up; nothing is drawn until a timer fires, and each
    // timer then builds one row.
    observers.report(true);
    await nextTick();
    expect(shownIds()).toEqual(['e0']);
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(shownIds()).toEqual(['e0', 'e1']);
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(shownIds()).toEqual(['e0', 'e1', 'e2']);
  });

  it('leaves an entry that went out of reach before its turn for later', async () => {
    const { shownIds } = await openedOnPage(3);
    observers.report(true);
    // Both reports come before a timer has run, so the rows are out of reach again by their turn
    // and even running all timers leaves only e0 drawn.
    observers.report(false);
    vi.runAllTimers();
    await nextTick();
    expect(shownIds()).toEqual(['e0']);
  });

  it('draws the entries that arrive at the newest end at once, and keeps what was drawn', async () => {
    const { list, rows, shownIds, renders } = await openedOnPage(3);
    // Two entries arrive although `eagerCount` is 1, and both are drawn at once: the count does
    // not limit arrivals at the newest end.
    list.unshift({ id: 'a', text: 'answer' }, { id: 'q', text: 'question' });
    await nextTick();
    expect(shownIds()).toEqual(['a', 'q', 'e0']);
    // Three old rows and two new ones; e1 and e2 are still empty boxes.
    expect(rows()).toHaveLength(5);
    expect(renders.get('e0')).toBe(1);
  });
});

describe('ScrollController', () => {
  it('counts offsets from the bottom of a reversed list and reports every scroll', async () => {
    const controller = new ScrollController();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.pixels));
    expect(controller.hasClients).toBe(false);
    // Without a list attached the jump must not throw or reach the listener, which is why `heard`
    // holds nothing but 80 below.
    controller.jumpTo(0);

    const { wrapper } = mountList(entries(0, 3), { controller });
    const scroller = wrapper.get('.my-list-view').element as HTMLElement;
    expect(controller.hasClients).toBe(true);
    const scrollTo = vi.spyOn(scroller, 'scrollTo');

    // The controller turns the sign round, so a scrollTop of -80 is heard as 80 pixels from the
    // bottom.
    scroller.scrollTop = -80;
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual([80]);

    // On the way out the sign is turned back: offset 30 becomes a top of -30. A jump is instant,
    // an animated move smooth.
    controller.jumpTo(controller.minScrollExtent);
    controller.animateTo(30);
    expect(scrollTo.mock.calls.map(([options]) => options)).toEqual([
      { top: 0, behavior: 'instant' },
      { top: -30, behavior: 'smooth' },
    ]);

    wrapper.unmount();
    expect(controller.hasClients).toBe(false);
    // With its list gone the controller answers 0 instead of holding on to an earlier offset.
    expect(controller.pixels).toBe(0);
  });
});
