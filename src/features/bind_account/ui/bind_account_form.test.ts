// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { CommonWidget } from '@/shared/ui/common_widget';
import BindAccountForm from '@/features/bind_account/ui/bind_account_form.vue';
import type { BindAccountKind } from '@/features/bind_account/model/bind_account_kind';

// Keeps toasts off the page and records their texts, which the send tests compare.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

const toast = vi.mocked(CommonWidget.toast);

/**
 * Picks the fields by their position: account, picture answer, code. Moving a field in the form's
 * template requires changing the indexes here.
 */
function inputs(wrapper: ReturnType<typeof mount>) {
  const all = wrapper.findAll('input');
  return { account: all[0]!, image: all[1]!, code: all[2]! };
}

function sendButton(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('.captcha-button');
}

/**
 * Mounts the form and lets the picture request settle, so that callers start with the record whose
 * cCc is 'c-cc'. Without a kind the form uses its own default, which the phone tests below rely
 * on.
 */
async function form(sendCode: (a: string, i: string, c: string) => Promise<boolean>, account = '13900000002', kind?: BindAccountKind) {
  const onChanged = vi.fn();
  const wrapper = mount(BindAccountForm, {
    attachTo: document.body,
    props: {
      fetchCheckCode: async () => new CheckCodeDTO(new Uint8Array([1]), 'c-cc'),
      sendCode,
      account,
      kind,
      onChanged,
    },
    slots: { header: () => h('p', { class: 'head' }, '请输入你要绑定的手机号') },
  });
  await flushPromises();
  return { wrapper, onChanged };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('BindAccountForm, phone', () => {
  it('draws its header and reports the starting number, then each change with the picture record', async () => {
    const { wrapper, onChanged } = await form(async () => true);
    expect(wrapper.get('.head').text()).toBe('请输入你要绑定的手机号');
    // Matches any of the calls so far, so a report made before the picture arrived doesn't disturb
    // it. The code is still empty at this point.
    expect(onChanged).toHaveBeenCalledWith('13900000002', '', expect.objectContaining({ cCc: 'c-cc' }));
    await inputs(wrapper).code.setValue('654321');
    expect(onChanged).toHaveBeenLastCalledWith('13900000002', '654321', expect.objectContaining({ cCc: 'c-cc' }));
  });

  // The first three rows each break one condition: no picture answer, a number the check refuses,
  // no number. Only the last meets both and enables the button.
  it.each([
    ['13900000002', '', true],
    ['12900000002', '42', true],
    ['', '42', true],
    ['13900000002', '42', false],
  ])('number %s with picture answer "%s": send disabled %s', async (account, answer, disabled) => {
    const { wrapper } = await form(async () => true, account);
    await inputs(wrapper).image.setValue(answer);
    expect((sendButton(wrapper).element as HTMLButtonElement).disabled).toBe(disabled);
  });

  // Only an answer of true starts the countdown from 60. After false or a refusal the button is
  // back to its plain label, so the user can try again at once.
  it.each([
    ['a sent code', async () => true, '验证码已发送', '60 秒后重试'],
    ['a send answered false', async () => false, '验证码发送失败', '验证码'],
    ['a refused send', async () => Promise.reject(new MessageException('图形验证码错误')), '图形验证码错误', '验证码'],
  ])('%s: its toast, and a countdown only when it was sent', async (_case, sendCode, message, labelAfter) => {
    const send = vi.fn(sendCode);
    const { wrapper } = await form(send);
    await inputs(wrapper).image.setValue('42');
    await sendButton(wrapper).trigger('click');
    await flushPromises();
    // The third argument comes from the fetched picture record, not from anything typed.
    expect(send).toHaveBeenCalledWith('13900000002', '42', 'c-cc');
    expect(toast).toHaveBeenCalledWith(message);
    expect(sendButton(wrapper).text()).toBe(labelAfter);
  });

  it('a fixed account cannot be edited', async () => {
    // Mounted directly, because the helper above has no parameter for accountFixed.
    const wrapper = mount(BindAccountForm, {
      props: { fetchCheckCode: async () => new CheckCodeDTO(new Uint8Array()), sendCode: async () => true, account: '13900000002', accountFixed: true },
    });
    expect(inputs(wrapper).account.attributes('disabled')).toBeDefined();
  });
});

describe('BindAccountForm, e-mail', () => {
  // The phone number of the second row is refused here although the phone form accepts it: the
  // check follows the kind.
  it.each([
    ['a@b.cn', '42', false],
    ['13900000002', '42', true],
    ['a@b.cn', '', true],
  ])('address %s with picture answer "%s": send disabled %s', async (account, answer, disabled) => {
    const { wrapper } = await form(async () => true, account, 'email');
    await inputs(wrapper).image.setValue(answer);
    expect((sendButton(wrapper).element as HTMLButtonElement).disabled).toBe(disabled);
  });

  it.each([
    ['email', false],
    ['phone', true],
  ] as const)('%s form: the account field keeps the focus after a send: %s', async (kind, keeps) => {
    const account = kind === 'email' ? 'a@b.cn' : '13900000002';
    const { wrapper } = await form(async () => true, account, kind);
    await inputs(wrapper).image.setValue('42');
    // A triggered click only dispatches the event and doesn't move the focus as a real press can.
    // A field that has lost it afterwards lost it through the form's own code.
    (inputs(wrapper).account.element as HTMLInputElement).focus();
    await sendButton(wrapper).trigger('click');
    await flushPromises();
    expect(document.activeElement === inputs(wrapper).account.element).toBe(keeps);
    // Comes after the comparison, since removing the focused field would take the focus away. It
    // also takes the form out of the document before the next row.
    wrapper.unmount();
  });
});
