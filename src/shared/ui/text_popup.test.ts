// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { SizeConfig } from '@/shared/lib/size_config';
import { TextPopup } from '@/shared/ui/text_popup';

beforeEach(() => {
  // The width of 412 gives the 362 expected below as the limit for the text, 412 less 50.
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
});

afterEach(() => {
  // The first test leaves its popup open; emptying the body keeps its elements out of the next
  // test's queries.
  document.body.innerHTML = '';
});

describe('TextPopup.showPopup', () => {
  it('measures the text within the screen width less 50 and sizes the bubble around it', async () => {
    const measure = vi.spyOn(SizeConfig, 'calculateTextSize').mockReturnValue({ width: 98.4, height: 20 });
    TextPopup.showPopup('5.2.1为强条', { x: 70, y: 180 });
    // Vue applies state changes on a later tick, so the elements are looked up after one.
    await nextTick();
    expect(measure).toHaveBeenCalledWith('5.2.1为强条', 362);
    const bubble = document.querySelector<HTMLElement>('.text-popup__bubble');
    expect(bubble?.style.left).toBe('70px');
    expect(bubble?.style.top).toBe('180px');
    const box = document.querySelector<HTMLElement>('.bubble-widget');
    // Sized from the mocked text: 20 more than its height of 20, and at least 12 more than its
    // width of 98.4.
    expect(box?.style.height).toBe('40px');
    expect(Number.parseFloat(box?.style.width ?? '0')).toBeGreaterThanOrEqual(98.4 + 12);
    expect(document.querySelector('.text-popup__text')?.textContent).toBe('5.2.1为强条');
  });

  it('closes on the first press outside the bubble, not on one inside it', async () => {
    vi.spyOn(SizeConfig, 'calculateTextSize').mockReturnValue({ width: 60, height: 20 });
    TextPopup.showPopup('强条', { x: 10, y: 10 });
    await nextTick();
    // The event bubbles from the text through its ancestors, and the popup must still stay open.
    document.querySelector('.text-popup__text')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await nextTick();
    expect(document.querySelector('.text-popup')).not.toBeNull();
    // Dispatched on the popup's root element itself, so the press has no bubble on its path.
    document.querySelector('.text-popup')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await nextTick();
    expect(document.querySelector('.text-popup')).toBeNull();
  });
});
