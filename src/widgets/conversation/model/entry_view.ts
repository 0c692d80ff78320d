import { defineAsyncComponent } from 'vue';

/**
 * Loads the entries' view, with the answer renderer. A surface does not need it while its mask covers the
 * list, so it loads once the surface has been drawn.
 */
export const loadEntryView = () => import('@/widgets/conversation/ui/message/message_item.vue').then((module) => module.default);

/** The entries' view; entries that come before its code wait for it. */
export const EntryView = defineAsyncComponent(loadEntryView);
