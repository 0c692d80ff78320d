// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationScroll } from '@/widgets/conversation/model/conversation_scroll';

/**
 * A plain Event has no `touches`, so the list is defined on it by hand. Its length is the number
 * of fingers still down, hence 0 for a touchend that lifts the last one.
 */
function touch(type: 'touchstart' | 'touchend', fingers: number): Event {
  return Object.defineProperty(new Event(type), 'touches', { value: Array.from({ length: fingers }, () => ({})) });
}

/** A chat list at its newest end, and how often streamed events made it jump there. */
function chatList() {
  const element = document.createElement('div');
  // The mock stands in for real scrolling, so a jump can be counted as a call without any layout.
  const scrollTo = vi.fn();
  element.scrollTo = scrollTo;
  const scroll = new ConversationScroll();
  scroll.controller.attach(element, true);
  scroll.attach();
  return { element, scroll, jumps: () => scrollTo.mock.calls.length };
}

beforeEach(() => {
  // Clock, timers and frames are faked together so that advancing the time moves all of them;
  // promises stay real, which the last test relies on.
  vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a streamed event moves the chat list to its newest entry', () => {
  it.each<[string, (element: HTMLElement) => void, boolean]>([
    ['jumps while nobody touches the list', () => undefined, true],
    ['stays while a wheel turned it just now', (element) => element.dispatchEvent(new Event('wheel')), false],
    [
      'jumps once the wheel stopped a while ago',
      (element) => {
        element.dispatchEvent(new Event('wheel'));
        // Moves the clock 400 ms past the wheel event, by which time it should no longer count as
        // scrolling by hand.
        vi.advanceTimersByTime(400);
      },
      true,
    ],
    ['stays while a finger is on the list', (element) => element.dispatchEvent(touch('touchstart', 1)), false],
    [
      'jumps once the finger was lifted',
      (element) => {
        element.dispatchEvent(touch('touchstart', 1));
        element.dispatchEvent(touch('touchend', 0));
      },
      true,
    ],
  ])('%s', (_, input, jumps) => {
    const list = chatList();
    input(list.element);
    list.scroll.follow();
    expect(list.jumps() > 0).toBe(jumps);
  });
});

it('a wheel turned between a jump and its next frame keeps the list where the hand took it', async () => {
  const list = chatList();
  list.scroll.follow();
  const immediate = list.jumps();
  list.element.dispatchEvent(new Event('wheel'));
  // Lets promise callbacks already queued run first, so a frame they request falls within the 50
  // ms that follow.
  await Promise.resolve();
  vi.advanceTimersByTime(50);
  expect(immediate).toBe(1);
  // The count stays at 1: the immediate jump happened, the repeat after the next frame did not.
  expect(list.jumps()).toBe(immediate);
});
