// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { SizeConfig } from '@/shared/lib/size_config';
import { CommonPopup } from '@/shared/ui/common_popup';

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the screen at 412 wide, which the expected left positions below depend on.
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Answers undefined when no bubble is drawn, so a missing bubble shows up as a failed comparison
 * and not as a thrown error.
 */
function bubbleLeft(): string | undefined {
  return document.querySelector<HTMLElement>('.common-popup__bubble')?.style.left;
}

describe('CommonPopup.showPopup', () => {
  // The bubble moves only when it would not fit: 322 is kept as asked, while 362 and 400 both end
  // at 312.
  it.each([
    [100, '100px'],
    [322, '322px'],
    // Wider than the screen from there: moved in to 10 from the right edge.
    [362, '312px'],
    [400, '312px'],
  ])('puts a bubble asked for at x %d at left %s, top at the offset', async (x, left) => {
    const popup = CommonPopup.showPopup(() => h('button', '复制'), { x, y: 40 });
    await nextTick();
    expect(bubbleLeft()).toBe(left);
    expect(document.querySelector<HTMLElement>('.common-popup__bubble')?.style.top).toBe('40px');
    popup.close();
  });

  it('closes on a tap beside the bubble, not on one inside it', async () => {
    const copies: string[] = [];
    const popup = CommonPopup.showPopup(
      (p) => h('button', { class: 'copy', onClick: () => (copies.push('copy'), p.close()) }, '复制'),
      { x: 10, y: 10 },
    );
    await nextTick();
    // The tap lands on the bubble itself, not on the button in it, so neither the content's action
    // nor the layer's closing may run.
    document.querySelector<HTMLElement>('.common-popup__bubble')?.click();
    expect(popup.isOpen).toBe(true);
    document.querySelector<HTMLElement>('.common-popup')?.click();
    expect(popup.isOpen).toBe(false);
    // The popup counts as closed at once, but its removal is awaited separately. Under the fake
    // clock, pending timers have to be run by hand before that wait, or it could hang.
    vi.runAllTimers();
    await popup.closed;
    expect(document.querySelector('.common-popup')).toBeNull();
    expect(copies).toEqual([]);
  });

  it('lets its content close it after an action', async () => {
    const popup = CommonPopup.showPopup((p) => h('button', { class: 'copy', onClick: () => p.close() }, '复制'), {
      x: 10,
      y: 10,
    });
    await nextTick();
    // Here the content closes the popup through the handle it was given, with no tap on the layer.
    document.querySelector<HTMLElement>('.copy')?.click();
    vi.runAllTimers();
    await popup.closed;
    expect(document.querySelector('.copy')).toBeNull();
  });
});
