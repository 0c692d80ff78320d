import { onBeforeUnmount } from 'vue';
import { Debounce } from '@/shared/lib/debounce';

/**
 * The one 300 ms debouncer of a list's card links: a tap runs its action 300 ms later and drops a tap of
 * any card of the same list that is still waiting. A waiting action is dropped when the list goes.
 */
export function useLinkDebounce(): (action: () => void) => void {
  const debounce = new Debounce<() => void>(300);
  onBeforeUnmount(() => debounce.cancel());
  return (action) => debounce.call((run) => run(), action);
}
