import { vi } from 'vitest';
import { nextTick } from 'vue';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { SizeConfig } from '@/shared/utils/size_config';

/** Runs the pending animation frames (the tag rows measure after the first one). */
export function stubFrames(): () => Promise<void> {
  let frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    frames.push(f);
    return frames.length;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
  return async () => {
    await nextTick();
    const due = frames;
    frames = [];
    for (const f of due) f(0);
    await nextTick();
  };
}

/** The card items of a list, in order. */
export function cards(wrapper: VueWrapper): DOMWrapper<Element>[] {
  return wrapper.findAll('.result-list__item');
}

/** The link of a card's row with this text. */
export function link(card: DOMWrapper<Element>, text: string): DOMWrapper<Element> {
  const found = card.findAll('.result-link-row__link').find((l) => l.text() === text);
  if (found === undefined) throw new Error(`no link "${text}"`);
  return found;
}

/** Whether a card's body is open (not cut to its collapsed height). */
export function isOpen(card: DOMWrapper<Element>): boolean {
  return (card.find('.expandable-widget__content').element as HTMLElement).style.maxHeight === 'none';
}
