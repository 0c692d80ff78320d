// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { CHAT_ENTRY_STEP } from '@/widgets/conversation/model/conversation_tour_steps';
import { OverlayManager } from './overlay_manager';
import { TourRegistry } from './tour_registry';
import TourTarget from './tour_target.vue';
import type { TourTargetConfig } from './tour_target_config';
import { TourView } from './tour_view';

/**
 * Collected by mountTargets so that afterEach can unmount whatever a test mounted.
 */
let wrappers: VueWrapper[];

/** Mounts targets of one key whose boxes lie where the test says. */
function mountTargets(key: string, rects: DOMRect[], config: TourTargetConfig): void {
  // One host renders a target per rectangle, all under the same key and config; the slot classes
  // t0, t1 and so on let each be found again by its index.
  const host = defineComponent({
    render: () => rects.map((_, index) => h(TourTarget, { targetKey: key, config }, () => h('div', { class: `t${index}` }))),
  });
  const wrapper = mount(host, { attachTo: document.body });
  rects.forEach((rect, index) => {
    // The rectangle is stubbed on the element around the slot, and only once it is mounted, so the
    // stub counts for measurements made on later frames.
    const element = wrapper.find(`.t${index}`).element.parentElement!;
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(rect);
  });
  wrappers.push(wrapper);
}

async function frames(): Promise<void> {
  // Starting a step measures its targets one frame later and then rebuilds the layer, so a single
  // frame would be too few to see the result drawn.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}

function layer(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="tour-layer"]')!;
}

// The layer's views load with the first tour; loaded once here, they are drawn within the frames waited for.
beforeAll(() => import('./tour_layer.vue'));

beforeEach(() => {
  wrappers = [];
  TourRegistry.reset();
});

// Targets are unmounted while the registry still has their scope; after the reset, looking up one
// of their controllers would throw.
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  OverlayManager.dispose();
  TourRegistry.reset();
});

describe('the tour layer', () => {
  it('cuts one hole per target, puts a box 5 around each, dims with 0x80000000 and sends a dim tap to the step', async () => {
    const barrier = vi.fn();
    const view = TourView.register([], [], { onStart: () => {}, onComplete: () => {}, onDismiss: () => {} }, OverlayManager);
    // Both targets share the key k1, so they belong to the same step and are highlighted together.
    mountTargets('k1', [new DOMRect(20, 100, 300, 50), new DOMRect(20, 300, 300, 50)], { ...CHAT_ENTRY_STEP, onBarrierClick: barrier });
    view.startTour(['k1', 'k2']);
    await frames();

    // Holes follow the target's rectangle exactly, without the margin of 5 that the boxes have.
    const holes = [...layer().querySelectorAll('[data-testid="tour-hole"]')].map((hole) =>
      ['x', 'y', 'width', 'height', 'rx'].map((name) => hole.getAttribute(name)),
    );
    expect(holes).toEqual([
      ['20', '100', '300', '50', '3'],
      ['20', '300', '300', '50', '3'],
    ]);
    const boxes = [...layer().querySelectorAll<HTMLElement>('[data-testid="tour-highlight"]')].map((box) =>
      [box.style.left, box.style.top, box.style.width, box.style.height].join(' '),
    );
    // For the first target: 20 − 5 = 15, 100 − 5 = 95, 300 + 2 × 5 = 310 and 50 + 2 × 5 = 60.
    expect(boxes).toEqual(['15px 95px 310px 60px', '15px 295px 310px 60px']);
    const dim = layer().querySelector('g rect')!;
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(dim.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.502)');
    expect((dim as SVGElement).style.filter).toBe('blur(1px)');

    layer().querySelector('[data-testid="tour-barrier"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(barrier).toHaveBeenCalledTimes(1);
  });

  it('draws a zero-size target as no hole and a 10 × 10 box at (−5, −5)', async () => {
    const view = TourView.register([], [], { onStart: () => {}, onComplete: () => {}, onDismiss: () => {} }, OverlayManager);
    mountTargets('k1', [new DOMRect(0, 0, 0, 0)], CHAT_ENTRY_STEP);
    view.startTour(['k1']);
    await frames();
    expect(layer().querySelectorAll('[data-testid="tour-hole"]')).toHaveLength(0);
    const box = layer().querySelector<HTMLElement>('[data-testid="tour-highlight"]')!;
    // The margin of 5 still applies to an empty rectangle: 0 − 5 = −5 and 0 + 2 × 5 = 10.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['-5px', '-5px', '10px', '10px']);
  });

  it('is removed when the tour is dismissed, and a step with no mounted target shows once one mounts', async () => {
    const view = TourView.register([], [], { onStart: () => {}, onComplete: () => {}, onDismiss: () => {} }, OverlayManager);
    view.startTour(['k1']);
    await frames();
    // The layer itself must already exist here, or the query on it would throw; only the highlight
    // waits for a target.
    expect(layer().querySelectorAll('[data-testid="tour-highlight"]')).toHaveLength(0);
    mountTargets('k1', [new DOMRect(10, 10, 50, 50)], CHAT_ENTRY_STEP);
    await frames();
    expect(layer().querySelectorAll('[data-testid="tour-highlight"]')).toHaveLength(1);
    view.dismiss();
    // Dismissing updates the overlay synchronously, so no frame is awaited before this check.
    expect(document.querySelector('[data-testid="tour-layer"]')).toBeNull();
  });
});
