import { defineComponent, h, inject, type InjectionKey, type PropType, type VNode } from 'vue';

/** How a row draws its item: the list's `item` slot, read when the row draws. */
export type RowRenderer = (item: unknown) => VNode[] | undefined;

export const ROW_RENDERER: InjectionKey<RowRenderer> = Symbol('MyListView row renderer');

/**
 * One entry of a `MyListView`. It draws again only when its item is replaced (or when something reactive
 * that its slot content reads changes), not when the list around it changes.
 */
export default defineComponent({
  name: 'MyListViewRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
  },
  setup(props) {
    const render = inject(ROW_RENDERER, () => undefined);
    return () => h('div', { class: 'my-list-view__item' }, render(props.item));
  },
});
