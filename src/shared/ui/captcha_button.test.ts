// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CaptchaButton from '@/shared/ui/captcha_button.vue';

/**
 * Exposes the promise's resolver, so a test can keep a send running and choose when it ends. The
 * executor runs during construction, so the empty placeholder is already replaced when the pair is
 * returned.
 */
function deferred(): { promise: Promise<boolean>; resolve: (sent: boolean) => void } {
  let resolve: (sent: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Button = ReturnType<typeof mount<typeof CaptchaButton>>;

function label(wrapper: Button): string {
  return wrapper.text();
}

function isDisabled(wrapper: Button): boolean {
  return (wrapper.element as HTMLButtonElement).disabled;
}

beforeEach(() => {
  // The fake clock must be in place before a button is mounted and clicked, so that its countdown
  // advances only when a test moves the time on.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CaptchaButton', () => {
  it('counts 60 down to 1 after a sent code, then is ready again and runs onEnd', async () => {
    const onEnd = vi.fn();
    const wrapper = mount(CaptchaButton, { props: { onSend: async () => true, onEnd } });
    expect(label(wrapper)).toBe('验证码');
    await wrapper.trigger('click');
    await flushPromises();
    expect(label(wrapper)).toBe('60 秒后重试');
    expect(isDisabled(wrapper)).toBe(true);

    // The label starts at 60 and loses one each second, so 59 seconds leave it at 1. Stopping
    // there shows that onEnd waits for the last second instead of running when 1 appears.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(label(wrapper)).toBe('1 秒后重试');
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(label(wrapper)).toBe('验证码');
    expect(isDisabled(wrapper)).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a refused send leaves it ready', async () => {
    const wrapper = mount(CaptchaButton, { props: { onSend: async () => false } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(label(wrapper)).toBe('验证码');
    expect(isDisabled(wrapper)).toBe(false);
  });

  it('takes no second tap while its send is running', async () => {
    const send = deferred();
    const onSend = vi.fn(() => send.promise);
    const wrapper = mount(CaptchaButton, { props: { onSend } });
    await wrapper.trigger('click');
    expect(isDisabled(wrapper)).toBe(true);
    // Test utils do not dispatch a click on a disabled element, so a second trigger would prove
    // nothing here. Calling the component's own method gets past the disabled state and reaches
    // its guard against a second send.
    await (wrapper.vm as unknown as { startCountdown: () => Promise<void> }).startCountdown();
    send.resolve(true);
    await flushPromises();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(label(wrapper)).toBe('60 秒后重试');
  });

  it('startCountdown without handling counts down without sending, and does nothing while counting', async () => {
    const onSend = vi.fn(async () => true);
    const wrapper = mount(CaptchaButton, { props: { onSend } });
    const vm = wrapper.vm as unknown as { startCountdown: (opts?: { handle?: boolean }) => Promise<void> };
    await vm.startCountdown({ handle: false });
    await flushPromises();
    expect(label(wrapper)).toBe('60 秒后重试');
    await vi.advanceTimersByTimeAsync(10_000);
    // Called without options, this would send if the button were ready. Ten seconds into the count
    // it must neither send nor start over, so the label reads 60 - 10 = 50.
    await vm.startCountdown();
    expect(label(wrapper)).toBe('50 秒后重试');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('while ready it follows "disabled" at the next redraw', async () => {
    const onSend = vi.fn(async () => true);
    const wrapper = mount(CaptchaButton, { props: { onSend, disabled: true } });
    await wrapper.trigger('click');
    expect(onSend).not.toHaveBeenCalled();
    // Awaiting setProps lets the redraw finish, so the next click meets an enabled element.
    await wrapper.setProps({ disabled: false });
    await wrapper.trigger('click');
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
