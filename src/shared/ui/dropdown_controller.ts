import { h, nextTick, ref, type VNode } from 'vue';
import { SizeConfig } from '@/shared/lib/size_config';
import DropdownPanel from '@/shared/ui/dropdown_panel.vue';
import { openOverlay, type OverlayHandle } from '@/shared/ui/overlay_layer';

/** How long the panel takes to slide in or out. */
const SLIDE_MS = 300;
/** The height of an app bar, for a page that has none. */
const DEFAULT_APP_BAR_HEIGHT = 56;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The drop-down panel under an app bar (the home screen's project picker): it slides down over a dimmed
 * page and back up. One per owner.
 */
export class DropdownController {
  private overlay: OverlayHandle | undefined;
  private readonly visible = ref(false);
  private shownAt = 0;
  private closing: Promise<void> | undefined;

  /** Whether a panel is open (also while it slides out). */
  get isOpen(): boolean {
    return this.overlay !== undefined;
  }

  /**
   * Opens the panel with `child` and completes at once; when a panel is open it closes it instead and
   * completes once it is gone, so the same call toggles.
   */
  async onShow(child: () => VNode, options: { appBarHeight?: number } = {}): Promise<void> {
    if (this.overlay !== undefined) return this.onDismiss();
    const top = (options.appBarHeight ?? DEFAULT_APP_BAR_HEIGHT) + SizeConfig.instance.mediaQueryData.padding.top;
    this.visible.value = false;
    const overlay = openOverlay(
      () => h(DropdownPanel, { top, visible: this.visible.value, onDismiss: () => void this.onDismiss() }, child),
      { onBack: () => void this.onDismiss() },
    );
    this.overlay = overlay;
    void overlay.removed.then(() => {
      if (this.overlay === overlay) this.overlay = undefined;
    });
    // Drawn hidden first, then slid in, so the slide animates.
    await nextTick();
    requestAnimationFrame(() => {
      if (this.overlay !== overlay || this.closing !== undefined) return;
      this.shownAt = performance.now();
      this.visible.value = true;
    });
  }

  /** Slides the panel out and removes it; completes once it is gone. Nothing happens while none is open. */
  onDismiss(): Promise<void> {
    const overlay = this.overlay;
    if (overlay === undefined) return Promise.resolve();
    if (this.closing !== undefined) return this.closing;
    // The slide back takes as long as the slide in had run.
    const slideBack = this.visible.value ? Math.min(SLIDE_MS, performance.now() - this.shownAt) : 0;
    this.visible.value = false;
    this.closing = delay(slideBack).then(async () => {
      overlay.close();
      await overlay.removed;
      this.overlay = undefined;
      this.closing = undefined;
    });
    return this.closing;
  }
}
