import type { VNode } from 'vue';
import { OverlayService, type OverlayHandle } from '@/shared/ui/overlay_service';

export type { OverlayHandle };

export interface OverlayOptions {
  /** How long the content's leaving animation runs before the overlay is removed. */
  leaveMs?: number;
  /** What the system back action does while the overlay is open; it closes the overlay when not given. */
  onBack?: () => void;
}

/**
 * Draws `render` over the top page until closed, as it is (popups, sheets and full-screen pages that draw
 * their own box); see `OverlayService`.
 */
export function openOverlay(render: (overlay: OverlayHandle) => VNode, options: OverlayOptions = {}): OverlayHandle {
  return OverlayService.open({ render, leaveMs: options.leaveMs, back: options.onBack });
}
