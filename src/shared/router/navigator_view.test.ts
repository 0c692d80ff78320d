// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { AppNavigator, usePage, type RouteDef } from '@/shared/router/navigator';
import NavigatorView from '@/shared/router/navigator_view.vue';
import { Registry } from '@/shared/lib/registry';

/** A screen with state of its own: a counter and a text field. */
const CounterScreen = defineComponent({
  // The factory runs once per mounted instance, so `count` starts again at 0 if the page is ever
  // mounted anew; the arguments of the surrounding page are written to `data-args` as JSON, or
  // "null" when there are none.
  setup() {
    const count = ref(0);
    const page = usePage();
    return () =>
      h('div', { class: 'counter', 'data-args': JSON.stringify(page?.arguments ?? null) }, [
        h('button', { onClick: () => count.value++ }, `count ${count.value}`),
        h('input', { class: 'note' }),
      ]);
  },
});

/**
 * All three routes draw the same component, so pages differ only by their route entry. The first
 * names no transition, and only the last is marked as not opaque.
 */
const routes: RouteDef[] = [
  { name: '/', page: () => CounterScreen },
  { name: '/next', page: () => CounterScreen, transition: 'leftToRight' },
  { name: '/assistant', page: () => CounterScreen, transition: 'downToUp', opaque: false },
];

/**
 * Each round lets queued timers and promise callbacks run and then waits for Vue to redraw; three
 * rounds cover work that queues further work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

/**
 * Set by mountView() and stopped after each test, so a test has to call mountView() first.
 */
let navigator: AppNavigator;

afterEach(() => {
  navigator.stop();
  Registry.reset();
});

function mountView() {
  navigator = new AppNavigator();
  navigator.start({ routes, initialRoute: '/' });
  return mount(NavigatorView, { props: { navigator }, attachTo: document.body });
}

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state while another page is on top', async () => {
    const view = mountView();
    await settle();
    await view.get('[data-route="/"] button').trigger('click');
    // Written straight to the DOM element and held in no Vue state, so the text survives only if
    // this very element is kept.
    (view.get('[data-route="/"] input').element as HTMLInputElement).value = 'kept';
    void navigator.toNamed('/next', { from: 'root' });
    await settle();
    expect(view.findAll('.page')).toHaveLength(2);
    expect(view.get('[data-route="/next"] .counter').attributes('data-args')).toBe('{"from":"root"}');
    // An absent attribute reads as undefined, so toBeDefined() checks for presence whatever the
    // value is.
    expect(view.get('[data-route="/"]').attributes('inert')).toBeDefined();
    expect(view.get('[data-route="/next"]').attributes('inert')).toBeUndefined();

    navigator.back();
    await settle();
    // A page built again on the way back would show "count 0".
    expect(view.get('[data-route="/"] button').text()).toBe('count 1');
    expect((view.get('[data-route="/"] input').element as HTMLInputElement).value).toBe('kept');
    view.unmount();
  });

  it('gives each page its route transition', async () => {
    const view = mountView();
    void navigator.toNamed('/next');
    void navigator.toNamed('/assistant');
    await settle();
    const classes = view.findAll('.page').map((p) => p.classes());
    expect(classes[0]).toContain('page-fade');
    expect(classes[1]).toContain('page-leftToRight');
    expect(classes[2]).toEqual(expect.arrayContaining(['page-downToUp', 'translucent']));
    view.unmount();
  });

  it('hides a page covered by an opaque page that has come in, but not one under a translucent page', async () => {
    const view = mountView();
    void navigator.toNamed('/next');
    await settle();
    // The test reports the end of the entry itself, because a page counts as covered only once the
    // opaque page above it has come in.
    navigator.stack.forEach((p) => navigator.markEntered(p.id));
    await nextTick();
    expect(view.get('[data-route="/"]').classes()).toContain('covered');

    void navigator.toNamed('/assistant');
    await settle();
    navigator.stack.forEach((p) => navigator.markEntered(p.id));
    await nextTick();
    // The stack is now "/", "/next", "/assistant": the translucent top leaves "/next" in view,
    // while "/" stays covered by the opaque "/next".
    expect(view.get('[data-route="/next"]').classes()).not.toContain('covered');
    expect(view.get('[data-route="/"]').classes()).toContain('covered');
    view.unmount();
  });
});
