import type { InjectionKey, Ref } from 'vue';

/** The element that scrolls a view's content, for the windowed lists inside it. */
export const SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('scroller');
