// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { SizeConfig } from '@/shared/lib/size_config';
import { CommonPopup } from '@/shared/ui/common_popup';
import MessageQuestion from '@/widgets/conversation/ui/message/message_question.vue';
import { MessageStates, QUESTION_TEXT } from '../../../../../test/fixtures/messages/message_states';

/**
 * The events have to bubble, as real pointer events do, so that listeners above the bubble element
 * see them too.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: y, bubbles: true });
}

/**
 * Plays a complete press: down, hold, up, the click that follows, then 400 ms for timers started
 * on the way. The default hold of 600 ms is enough to count as long. The fake clock makes the hold
 * instant, so fake timers must be on.
 */
async function longPress(wrapper: VueWrapper, x = 200, y = 300, holdMs = 600): Promise<void> {
  const bubble = wrapper.find('.message-question__bubble').element;
  bubble.dispatchEvent(pointer('pointerdown', x, y));
  vi.advanceTimersByTime(holdMs);
  bubble.dispatchEvent(pointer('pointerup', x, y));
  await flushPromises();
  // The browser follows the release with a click on what is now under the finger: the menu's layer.
  document.querySelector('.overlay-layer')?.firstElementChild?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  vi.advanceTimersByTime(400);
  await flushPromises();
}

/**
 * Searches the whole document, since the menu is drawn in an overlay outside the component's
 * wrapper. Null means that the menu is closed.
 */
function menuAction(name: 'copy' | 'edit'): HTMLElement | null {
  return document.body.querySelector(`.question-menu [data-action="${name}"]`);
}

function mountQuestion(message: MessageVM): VueWrapper {
  return mount(MessageQuestion, { props: { message }, attachTo: document.body });
}

beforeEach(() => {
  SizeConfig.instance.init(window);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Tests do not unmount their wrappers, so the body is emptied here; a menu left open would
// otherwise be found by menuAction in the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('MessageQuestion', () => {
  it('draws the question in the bubble', () => {
    const wrapper = mountQuestion(MessageStates.question());
    expect(wrapper.find('.message-question__bubble').text()).toBe(QUESTION_TEXT);
  });

  it('opens the menu where a long press ends, moved 30 left and 20 up', async () => {
    const show = vi.spyOn(CommonPopup, 'showPopup');
    const wrapper = mountQuestion(MessageStates.question());
    await longPress(wrapper, 200, 300);
    expect(show).toHaveBeenCalledTimes(1);
    // The second argument of showPopup is the position: 200 - 30 = 170 and 300 - 20 = 280.
    expect(show.mock.calls[0][1]).toEqual({ x: 170, y: 280 });
    // Still open after the release's own click.
    expect(menuAction('copy')?.textContent).toContain('复制');
    expect(menuAction('edit')?.textContent).toContain('编辑');
  });

  it.each([
    ['a short tap', 200, 0],
    ['a press that moves away', 200, 40],
  ])('opens nothing after %s', async (_name, hold, drift) => {
    const show = vi.spyOn(CommonPopup, 'showPopup');
    const wrapper = mountQuestion(MessageStates.question());
    const bubble = wrapper.find('.message-question__bubble').element;
    bubble.dispatchEvent(pointer('pointerdown', 100, 100));
    bubble.dispatchEvent(pointer('pointermove', 100 + drift, 100));
    // The tap is released after 200 ms without moving. The drifting press is held for the full 600
    // ms instead, so its 200 is not used, and only the move from x 100 to 140 can be what prevents
    // the menu.
    vi.advanceTimersByTime(drift > 0 ? 600 : hold);
    bubble.dispatchEvent(pointer('pointerup', 100 + drift, 100));
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['copy', 'copy'],
    ['edit', 'edit'],
  ] as const)('"%s" reports the question text and closes the menu', async (action, event) => {
    const wrapper = mountQuestion(MessageStates.question());
    await longPress(wrapper);
    menuAction(action)?.click();
    await flushPromises();
    expect(wrapper.emitted(event)).toEqual([[QUESTION_TEXT]]);
    expect(menuAction(action)).toBeNull();
  });

  // The event has to carry an empty string, not undefined. The first action closes the menu, which
  // is why a second long press is needed before edit.
  it('passes an empty text from a question without text', async () => {
    const wrapper = mountQuestion(MessageStates.emptyQuestion());
    await longPress(wrapper);
    menuAction('copy')?.click();
    await flushPromises();
    await longPress(wrapper);
    menuAction('edit')?.click();
    expect(wrapper.emitted('copy')).toEqual([['']]);
    expect(wrapper.emitted('edit')).toEqual([['']]);
  });
});
