// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DialogType } from '@/entities/conversation/model/dialog_type';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import MessageFeedback from '@/features/rate_answer/ui/message_feedback.vue';
import { showMessageFeedback } from '@/features/rate_answer/model/message_feedback_sheet';

/**
 * Mounts the view without any dialog around it, so closing can be seen here only as an emitted
 * "close". The default kind has to offer both '答非所问' and '回答不全', because the tests pick options by
 * their text.
 */
function mountSheet(kind = 7): VueWrapper {
  return mount(MessageFeedback, { props: { options: DialogType.sGetFeedbacks(kind) } });
}

/**
 * Matches the whole trimmed text of an option. When nothing matches, no click happens and no error
 * is raised; the mistake then surfaces in a later assertion on the emitted reason.
 */
async function choose(wrapper: VueWrapper, option: string): Promise<void> {
  const box = wrapper.findAll('.message-feedback__option').find((item) => item.text() === option);
  await box?.trigger('click');
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('textarea').setValue(text);
}

async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.message-feedback__submit').trigger('click');
}

// Tests share one document, so nodes left in the body by one test would still be there for the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('MessageFeedback', () => {
  // The reason and the typed text are joined without a separator: '答非所问' and 'xyz' give '答非所问xyz'.
  // In `emitted`, each inner array holds the arguments of one event.
  it('reports the chosen reason followed by the typed text, then asks to close', async () => {
    const wrapper = mountSheet();
    await choose(wrapper, '答非所问');
    await type(wrapper, 'xyz');
    await submit(wrapper);
    expect(wrapper.emitted('submit')).toEqual([['答非所问xyz']]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  // The repeated tap tells a radio-like choice from a toggle: a toggle would leave no option
  // selected and report an empty text.
  it('keeps only the last chosen reason, and a second tap does not clear it', async () => {
    const wrapper = mountSheet();
    await choose(wrapper, '答非所问');
    await choose(wrapper, '回答不全');
    await choose(wrapper, '回答不全');
    const selected = wrapper.findAll('.message-feedback__option--selected').map((item) => item.text());
    expect(selected).toEqual(['回答不全']);
    await submit(wrapper);
    expect(wrapper.emitted('submit')).toEqual([['回答不全']]);
  });

  // Submitting with neither a reason nor a text is not blocked; the event still carries one
  // argument, the empty string.
  it('reports an empty reason text from an empty submit', async () => {
    const wrapper = mountSheet();
    await submit(wrapper);
    expect(wrapper.emitted('submit')).toEqual([['']]);
  });

  // The limit cuts the text and does not refuse it: of 250 characters the first 200 are reported,
  // and the counter agrees with what is sent.
  it('takes no more than 200 characters', async () => {
    const wrapper = mountSheet();
    await type(wrapper, '长'.repeat(250));
    await submit(wrapper);
    expect(wrapper.emitted('submit')).toEqual([['长'.repeat(200)]]);
    expect(wrapper.find('.van-field__word-limit').text()).toBe('200/200');
  });

  it('offers the six reasons of kind 2 in table order, and none for an unknown kind', () => {
    expect(mountSheet(2).findAll('.message-feedback__option').map((item) => item.text())).toEqual([
      '还不够好',
      '答非所问',
      '理解不足',
      '回答不全',
      '信息过时',
      '过于笼统',
    ]);
    // An unknown kind yields no options, yet the text field stays, so the user can still write a
    // reason.
    const unknown = mountSheet(99);
    expect(unknown.findAll('.message-feedback__option')).toHaveLength(0);
    expect(unknown.find('textarea').exists()).toBe(true);
  });

  // A reason is chosen first so that there is something to report; closing must drop it.
  it('closes by its close icon without a report', async () => {
    const wrapper = mountSheet();
    await choose(wrapper, '答非所问');
    await wrapper.find('.message-feedback__close').trigger('click');
    expect(wrapper.emitted('submit')).toBeUndefined();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('showMessageFeedback', () => {
  it('slides up the sheet of the kind, closable by a tap outside, and closes it after the report', async () => {
    // The handle is a fake whose `close` only records the call, so the content stays mounted and
    // can be inspected after the report.
    const sheet: DialogHandle = { isOpen: true, close: vi.fn(), closed: Promise.resolve() };
    let content: VueWrapper | undefined;
    // Stands in for the dialog layer: it calls the render function with the fake handle and mounts
    // the result. The assertion on the options runs inside the call to `showMessageFeedback`.
    const open = vi.spyOn(CommonWidget, 'showBottomSlideDialog').mockImplementation((render, options) => {
      expect(options).toEqual({ barrierDismissible: true });
      content = mount({ render: () => render(sheet) });
      return sheet;
    });
    const reasons: string[] = [];
    showMessageFeedback(3, (reason) => reasons.push(reason));
    expect(open).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(content?.findAll('.message-feedback__option').map((item) => item.text())).toEqual(['图片有误', '图集过期', '无关图集']);
    // Index 1 is '图集过期', the second of the three reasons checked above.
    await content?.findAll('.message-feedback__option')[1].trigger('click');
    await content?.find('.message-feedback__submit').trigger('click');
    expect(reasons).toEqual(['图集过期']);
    // The view emits "close" after its report, and `showMessageFeedback` turns that event into
    // this single call.
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });
});
