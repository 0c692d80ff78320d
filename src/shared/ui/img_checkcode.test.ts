// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import DefenseCaptcha from '@/features/defense_captcha/ui/defense_captcha.vue';
import ImgCheckCode from '@/shared/ui/img_checkcode.vue';

vi.mock('@/shared/lib/error_guard', () => ({ reportError: vi.fn() }));

/**
 * A promise settled from outside, so a test can act while the fetch is still pending. The executor
 * runs synchronously, so both placeholders are replaced before the functions are returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both components draw their picture box under this test id, so the two suites share the selector.
 */
const box = '[data-testid="check-code-image"]';

describe('ImgCheckCode', () => {
  it('reports nothing before the first picture; the first payload then carries the text typed so far', async () => {
    const first = deferred<CheckCodeDTO>();
    const onChanged = vi.fn();
    // Vue treats an `onChanged` prop as the listener for the component's `changed` event, so the
    // mock records each report.
    const wrapper = mount(ImgCheckCode, { props: { fetch: () => first.promise, onChanged } });
    await nextTick();
    expect(wrapper.get(box).attributes('aria-busy')).toBe('true');
    await wrapper.get('input').setValue('12');
    expect(onChanged).not.toHaveBeenCalled();

    const payload = new CheckCodeDTO(new Uint8Array([137, 80]), 'c', 's');
    first.resolve(payload);
    await flushPromises();
    expect(onChanged).toHaveBeenLastCalledWith(payload);
    // The text typed while loading is read from the very object the fetch resolved with: the
    // component writes the code onto that payload instead of reporting a copy.
    expect(payload.code).toBe('12');
    expect(wrapper.get(box).find('img').exists()).toBe(true);

    await wrapper.get('input').setValue('123');
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ code: '123' }));
  });

  it('a new picture keeps the typed text and reports it with the new payload at once', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new CheckCodeDTO(new Uint8Array([1]), 'c-1'))
      .mockResolvedValueOnce(new CheckCodeDTO(new Uint8Array([2]), 'c-2'));
    const onChanged = vi.fn();
    const wrapper = mount(ImgCheckCode, { props: { fetch, onChanged } });
    await flushPromises();
    await wrapper.get('input').setValue('77');
    // The method is reached through the instance, as a parent would call it; the cast is needed
    // because the type of `vm` does not declare it.
    await (wrapper.vm as unknown as { refreshCaptcha: () => Promise<void> }).refreshCaptcha();
    // Nothing is typed after the refresh, so this report, pairing the second picture's `c-2` with
    // the old text, comes from the refresh itself.
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ cCc: 'c-2', code: '77' }));
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('77');
  });

  it('a failed first fetch shows the error mark; a tap on it fetches again', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new CheckCodeDTO(new Uint8Array([1]), 'c'));
    const wrapper = mount(ImgCheckCode, { props: { fetch } });
    await flushPromises();
    expect(wrapper.get(box).find('.van-icon-warning-o').exists()).toBe(true);
    await wrapper.get(box).trigger('click');
    await flushPromises();
    // One call from mounting and one from the tap.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(wrapper.get(box).find('img').exists()).toBe(true);
  });

  it('takes no tap while a picture is loading', async () => {
    // This promise never settles, so the component stays in its loading state for the whole test.
    const fetch = vi.fn(() => new Promise<CheckCodeDTO>(() => {}));
    const wrapper = mount(ImgCheckCode, { props: { fetch } });
    await nextTick();
    await wrapper.get(box).trigger('click');
    // The single call is the one made on mounting; the tap added none.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('DefenseCaptcha', () => {
  it('shows the notice, reports every change of the answer and keeps the picture when a refetch fails', async () => {
    // Here the fetch gives the bare picture bytes, not a `CheckCodeDTO`, and the change event
    // carries the typed text alone.
    const fetch = vi.fn().mockResolvedValueOnce(new Uint8Array([1, 2])).mockRejectedValueOnce(new Error('offline'));
    const onChanged = vi.fn();
    const wrapper = mount(DefenseCaptcha, { props: { fetch, onChanged } });
    await flushPromises();
    expect(wrapper.text()).toContain('防止恶意操作，请输入下方验证码');
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入验证码');
    await wrapper.get('input').setValue('a1');
    expect(onChanged).toHaveBeenLastCalledWith('a1');

    // A failed refetch rejects to whoever called the method, so the caller has to handle it, while
    // the picture loaded earlier stays on screen.
    await expect((wrapper.vm as unknown as { refreshCaptcha: () => Promise<void> }).refreshCaptcha()).rejects.toThrow('offline');
    expect(wrapper.get(box).find('img').exists()).toBe(true);
  });
});
