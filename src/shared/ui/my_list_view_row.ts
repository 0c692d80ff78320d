import { defineComponent, h, inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type PropType, type VNode } from 'vue';
import type { RowBuildQueue } from '@/shared/ui/row_build_queue';

/** How a row draws its item: the list's `item` slot, read when the row draws. */
export type RowRenderer = (item: unknown) => VNode[] | undefined;

export const ROW_RENDERER: InjectionKey<RowRenderer> = Symbol('MyListView row renderer');

/** The queue that builds a row later, when the row starts out of reach of the view; undefined builds it at once. */
export type RowDeferral = (item: unknown) => RowBuildQueue | undefined;

export const ROW_DEFERRAL: InjectionKey<RowDeferral> = Symbol('MyListView row deferral');

/**
 * One entry of a `MyListView`. It draws again only when its item is replaced (or when something reactive
 * that its slot content reads changes), not when the list around it changes. A row the list defers stays
 * an empty box until the queue builds it, and is built from then on.
 */
export default defineComponent({
  name: 'MyListViewRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
  },
  setup(props) {
    const render = inject(ROW_RENDERER, () => undefined);
    const queue = inject(ROW_DEFERRAL, () => undefined)(props.item);
    const built = ref(queue === undefined);
    const root = ref<HTMLElement>();
    onMounted(() => {
      if (!built.value && root.value !== undefined) queue?.watch(root.value, () => (built.value = true));
    });
    onBeforeUnmount(() => {
      if (root.value !== undefined) queue?.unwatch(root.value);
    });
    return () =>
      h(
        'div',
        { ref: root, class: ['my-list-view__item', { 'my-list-view__item--deferred': !built.value }] },
        built.value ? render(props.item) : undefined,
      );
  },
});
