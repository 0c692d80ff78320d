import { defineComponent, h, ref, render as renderInto, watch, type Ref, type VNode } from 'vue';
import { Navigator } from '@/routes/navigator';
import { AppContextHolder } from '@/shared/widgets/app_context_holder';

/** One open overlay, as its content and its opener see it. */
export interface OverlayHandle {
  /** False from the moment of closing; the content plays its leaving animation on it. */
  readonly visible: Readonly<Ref<boolean>>;
  readonly isOpen: boolean;
  /** Closes the overlay; a second call does nothing. */
  close(): void;
  /** Settles once the overlay is gone from the page. */
  readonly closed: Promise<void>;
}

export interface OverlayOptions {
  /** How long the content's leaving animation runs before the overlay is removed. */
  leaveMs?: number;
  /** What the system back action does while the overlay is open; it closes the overlay when not given. */
  onBack?: () => void;
}

/**
 * Draws `render` over the top page until closed, in that page's layer, so a page opened later covers it.
 * While open over the top page it takes the system back action (which closes it), and it closes by itself
 * when the page it was opened over leaves the stack.
 */
export function openOverlay(render: (overlay: OverlayHandle) => VNode, options: OverlayOptions = {}): OverlayHandle {
  const visible = ref(true);
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const root = document.createElement('div');
  root.className = 'overlay-layer';
  const page = Navigator.current;
  // On the page's layer once the view has drawn it (at once, unless the page opened in the same tick).
  const stopFollowingLayer = watch(
    () => page?.layer.value,
    (layer) => {
      (layer ?? document.body).appendChild(root);
    },
    { immediate: true, flush: 'sync' },
  );

  const stopWatchingPage =
    page === undefined
      ? undefined
      : watch(
          () => Navigator.stack.some((p) => p.id === page.id),
          (open) => {
            if (!open) handle.close();
          },
          { flush: 'sync' },
        );

  const handle: OverlayHandle = {
    visible,
    get isOpen() {
      return visible.value;
    },
    close() {
      if (!visible.value) return;
      visible.value = false;
      stopWatchingPage?.();
      stopFollowingLayer();
      releaseBack();
      Navigator.syncBackGuard();
      const remove = (): void => {
        renderInto(null, root);
        root.remove();
        settle();
      };
      const leaveMs = options.leaveMs ?? 0;
      if (leaveMs > 0) setTimeout(remove, leaveMs);
      else remove();
    },
    closed,
  };

  const releaseBack = Navigator.addBackHandler({
    holdsBack: () => handle.isOpen && Navigator.isOnTop(page),
    handleBack: () => {
      if (!handle.isOpen || !Navigator.isOnTop(page)) return false;
      if (options.onBack === undefined) handle.close();
      else options.onBack();
      return true;
    },
  });

  // Mounted with the app's context, so that the app's error handler sees errors in the content.
  const layer = h(defineComponent({ name: 'OverlayLayer', setup: () => () => render(handle) }));
  layer.appContext = AppContextHolder.get();
  renderInto(layer, root);
  Navigator.syncBackGuard();
  return handle;
}
