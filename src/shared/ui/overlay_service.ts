import { defineComponent, h, markRaw, ref, render as renderInto, watch, type FunctionalComponent, type Ref, type VNode } from 'vue';
import { Navigator, type Page } from '@/shared/router/navigator';
import { AppContextHolder } from '@/shared/ui/app_context_holder';

/** What the system back action does to the overlay on top: closes it, is refused, or runs the overlay's own step. */
export type OverlayBack = 'close' | 'refuse' | (() => void);

/** One open overlay, as its content and its opener see it. */
export interface OverlayHandle {
  /** False from the moment of closing; the content or its frame plays its leaving animation on it. */
  readonly visible: Readonly<Ref<boolean>>;
  readonly isOpen: boolean;
  /** Closes the overlay; a second call does nothing. */
  close(): void;
  /** Settles the moment the overlay closes, whatever closed it. */
  readonly closed: Promise<void>;
  /** Settles once the overlay is gone from the page, after its leaving animation. */
  readonly removed: Promise<void>;
}

/**
 * The box the content is drawn in (a popup with its dim layer, say): `content` is the content as one
 * component for the overlay's whole life, so its state survives redraws of the frame; the frame calls
 * `remove` once its leaving animation has ended.
 */
export type OverlayFrame = (content: FunctionalComponent, overlay: OverlayHandle, remove: () => void) => VNode;

export interface OverlaySpec {
  render: (overlay: OverlayHandle) => VNode;
  /** Without a frame the content is drawn as it is, and removed `leaveMs` after closing. */
  frame?: OverlayFrame;
  /** How long the unframed content's leaving animation runs. */
  leaveMs?: number;
  /** 'close' when not given. */
  back?: OverlayBack;
  /**
   * The page the overlay is shown over (the top page when not given): it is drawn in that page's layer,
   * under any page opened later, and closes when that page leaves the stack.
   */
  context?: Page;
}

interface OverlayEntry {
  readonly handle: OverlayHandle;
  readonly back: OverlayBack;
  readonly page: Page | undefined;
  /** Takes the overlay off the page at once. */
  readonly remove: () => void;
}

/** The open overlays, oldest first: the newest over the top page takes the back action. */
const entries: OverlayEntry[] = [];

function isOverTopPage(entry: OverlayEntry): boolean {
  return entry.handle.isOpen && Navigator.isOnTop(entry.page);
}

function pageIsOpen(page: Page): boolean {
  return Navigator.stack.some((p) => p.id === page.id);
}

/** Draws the overlay into the layer of `page`, with the app's context; answers the undo. */
function draw(spec: OverlaySpec, page: Page | undefined, handle: OverlayHandle, remove: () => void): () => void {
  const root = document.createElement('div');
  root.className = 'overlay-layer';
  // On the page's layer once the view has drawn it (at once, unless the page opened in the same tick).
  const stopFollowingLayer = watch(
    () => page?.layer.value,
    (layer) => {
      (layer ?? document.body).appendChild(root);
    },
    { immediate: true, flush: 'sync' },
  );
  const content: FunctionalComponent = markRaw(() => spec.render(handle));
  const frame = spec.frame;
  const layer = h(
    defineComponent({ name: 'OverlayLayer', setup: () => () => (frame === undefined ? h(content) : frame(content, handle, remove)) }),
  );
  // Mounted with the app's context, so that the app's error handler sees errors in the content.
  layer.appContext = AppContextHolder.get();
  renderInto(layer, root);
  return () => {
    stopFollowingLayer();
    renderInto(null, root);
    root.remove();
  };
}

/**
 * The app's one stack of what is drawn over the pages: dialogs, sheets, popups and full-screen pages such
 * as the avatar cropper. Each is drawn in the layer of the page it was opened over, takes the system back
 * action while it is the newest over the top page, and closes when its page leaves the stack.
 */
export const OverlayService = {
  open(spec: OverlaySpec): OverlayHandle {
    const visible = ref(true);
    let settleClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settleClosed = resolve;
    });
    let settleRemoved: () => void = () => {};
    const removed = new Promise<void>((resolve) => {
      settleRemoved = resolve;
    });
    const page = spec.context ?? Navigator.current;
    // Without a document (unit tests of controllers) the overlay opens, takes the back action and closes
    // without being drawn.
    const drawn = typeof document !== 'undefined';
    let undraw: () => void = () => {};
    let stopWatchingPage: (() => void) | undefined;

    const entry: OverlayEntry = {
      back: spec.back ?? 'close',
      page,
      handle: {
        visible,
        get isOpen() {
          return visible.value;
        },
        close() {
          if (!visible.value) return;
          visible.value = false;
          stopWatchingPage?.();
          Navigator.syncBackGuard();
          settleClosed();
          // A frame removes the overlay once its own leaving animation has ended.
          if (spec.frame !== undefined && drawn) return;
          const leaveMs = spec.leaveMs ?? 0;
          if (leaveMs > 0) setTimeout(entry.remove, leaveMs);
          else entry.remove();
        },
        closed,
        removed,
      },
      remove() {
        const at = entries.indexOf(entry);
        if (at < 0) return;
        entries.splice(at, 1);
        undraw();
        settleRemoved();
      },
    };
    entries.push(entry);
    if (page !== undefined) {
      stopWatchingPage = watch(
        () => pageIsOpen(page),
        (open) => {
          if (!open) entry.handle.close();
        },
        { flush: 'sync' },
      );
    }
    if (drawn) undraw = draw(spec, page, entry.handle, entry.remove);
    // The newest overlay takes the back action before the page handlers registered since the last one.
    releaseBack();
    releaseBack = Navigator.addBackHandler(backHandler);
    Navigator.syncBackGuard();
    return entry.handle;
  },

  /** Whether an overlay is open. */
  get isOpen(): boolean {
    return entries.some((e) => e.handle.isOpen);
  },

  /**
   * The system back action: the newest overlay over the top page takes it. Answers whether one did (false
   * when none is open over the top page, so that page goes back: a page opened from an overlay closes
   * before the overlay under it).
   */
  handleBack(): boolean {
    const top = [...entries].reverse().find(isOverTopPage);
    if (top === undefined) return false;
    if (top.back === 'close') top.handle.close();
    else if (top.back !== 'refuse') top.back();
    return true;
  },

  /** Tests only: closes every overlay and takes it off the page at once. */
  reset(): void {
    for (const entry of [...entries]) {
      entry.handle.close();
      entry.remove();
    }
  },
};

const backHandler = { holdsBack: () => entries.some(isOverTopPage), handleBack: () => OverlayService.handleBack() };
let releaseBack = Navigator.addBackHandler(backHandler);
