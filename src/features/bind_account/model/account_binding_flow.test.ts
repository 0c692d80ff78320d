/*
 * Drives the phone and e-mail controllers through their binding dialogs without drawing them. The
 * mocked showAlertDialog records its options; confirmWith takes the form's vnode from these,
 * reports values through its onChanged and then calls onConfirm, whose boolean tells whether the
 * dialog would close. Toasts, repository calls and updateUserInfo are spies from which the tests
 * read the outcome. User and default answers are set again before each test, so the order of tests
 * doesn't matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { BindEmailController } from '@/pages/bind_email/model/bind_email_controller';
import { BindPhoneController } from '@/pages/bind_phone/model/bind_phone_controller';
import type { UserService } from '@/entities/user/model/user_service';
import { CommonWidget, type AlertDialogOptions } from '@/shared/ui/common_widget';
import type { DialogHandle } from '@/shared/ui/dialog_stack';

// The mocked dialog resolves at once, so opening it can be awaited although nobody has confirmed
// yet.
vi.mock('@/shared/ui/common_widget', () => ({
  CommonWidget: { toast: vi.fn(async () => undefined), showAlertDialog: vi.fn(async () => undefined) },
}));
const toast = vi.mocked(CommonWidget.toast);
const showAlertDialog = vi.mocked(CommonWidget.showAlertDialog);

/**
 * getCheckCodeImg needs no answer: the form is never mounted here, so nothing fetches a picture.
 */
const repository = { bindPhone: vi.fn(), unbindPhone: vi.fn(), bindEmail: vi.fn(), unbindEmail: vi.fn(), getCheckCodeImg: vi.fn() };
const apiRepository = { commonRepository: repository } as unknown as ApiRepository;
let userService: { userInfo: ReturnType<typeof shallowRef<LoggedInUserResponse | undefined>>; updateUserInfo: ReturnType<typeof vi.fn> };

type Changed = (account: string, code: string, checkCode: CheckCodeDTO | undefined) => void;

/** Opens the dialog, lets its form report the values, and presses "确定"; answers whether it closes. */
async function confirmWith(open: () => Promise<void>, account: string, code: string, checkCode: CheckCodeDTO | undefined): Promise<boolean | void> {
  await open();
  const options = showAlertDialog.mock.calls.at(-1)?.[0] as AlertDialogOptions;
  // Calling wContent only builds a vnode, whose props hold the onChanged handler that the flow
  // passed in. The empty handles do, because the flow's callbacks take no argument.
  const form = options.wContent?.({} as DialogHandle);
  (form?.props as { onChanged: Changed }).onChanged(account, code, checkCode);
  return options.onConfirm?.({} as DialogHandle);
}

/**
 * A picture record with the typed answer '7' and the value 'CC' by default. Passing undefined for
 * cCc would bring the default back, so a missing value is written as ''.
 */
const image = (code = '7', cCc: string | undefined = 'CC'): CheckCodeDTO => new CheckCodeDTO(new Uint8Array(), cCc, undefined, code);

beforeEach(() => {
  vi.clearAllMocks();
  userService = { userInfo: shallowRef(Object.assign(new LoggedInUserResponse(), { mid: '10001', mobile: '13800000001', email: 'a@b.cn' })), updateUserInfo: vi.fn() };
  // Clearing the mocks is followed by new default answers, because an earlier test may have left
  // false or a rejection behind.
  for (const f of [repository.bindPhone, repository.unbindPhone, repository.bindEmail, repository.unbindEmail]) f.mockResolvedValue(true);
});

/**
 * Built on each call, not once for the file, so that a controller gets the userService of the
 * running test.
 */
const phone = () => new BindPhoneController(apiRepository, userService as unknown as UserService);
const email = () => new BindEmailController(apiRepository, userService as unknown as UserService);

describe('binding confirmation checks, in order', () => {
  // Each row stops at one check, and exactly one message appears. The row without code and without
  // picture answer shows the order: both are missing, and the message about the code wins.
  it.each([
    ['bind: no number', () => phone().handleBindPhone(), '', '1', image(), '请输入手机号'],
    ['bind: a bad number', () => phone().handleBindPhone(), '12345', '1', image(), '手机号格式不正确'],
    ['change: the bound number', () => phone().handleChangePhone(), '13800000001', '1', image(), '要更换的手机号不能和已绑定手机号相同'],
    ['change: no code before no image answer', () => phone().handleChangePhone(), '13900000000', '', image(''), '请输入验证码'],
    ['change: no image answer', () => phone().handleChangePhone(), '13900000000', '1', image(''), '请输入图片验证码'],
    ['unbind: no image record', () => phone().handleUnbindPhone(), '13800000001', '1', undefined, '请输入图片验证码'],
    ['e-mail bind: no address', () => email().handleBindEmail(), '', '1', image(), '请输入邮箱'],
    ['e-mail bind: a bad address', () => email().handleBindEmail(), 'nope', '1', image(), '邮箱格式不正确'],
    ['e-mail change: the bound address', () => email().handleChangeEmail(), 'a@b.cn', '1', image(), '要更换的邮箱不能和已绑定邮箱相同'],
    ['a missing "zuru3-c-cc"', () => phone().handleBindPhone(), '13900000000', '1', image('7', ''), '图片验证码已失效，请点击图片刷新'],
  ])('%s', async (_n, open, account, code, checkCode, message) => {
    expect(await confirmWith(open, account, code, checkCode)).toBe(false);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(repository.bindPhone).not.toHaveBeenCalled();
    expect(repository.bindEmail).not.toHaveBeenCalled();
  });

  it('an address inside other text passes the e-mail check', async () => {
    expect(await confirmWith(() => email().handleBindEmail(), '地址 x@y.cn 谢谢', '1', image())).toBe(true);
  });

  it('without a member id sends nothing and says so', async () => {
    // This user has a number but no mid. The reported values pass the other checks, so only the
    // missing member id can refuse.
    userService.userInfo.value = Object.assign(new LoggedInUserResponse(), { mobile: '13800000001' });
    expect(await confirmWith(() => phone().handleBindPhone(), '13900000000', '1', image())).toBe(false);
    expect(toast.mock.calls).toEqual([['用户信息加载失败，请稍后重试']]);
  });
});

describe('binding confirmation requests', () => {
  it('change sends the new number with the image record\'s "zuru3-c-cc", then reloads the user', async () => {
    expect(await confirmWith(() => phone().handleChangePhone(), '13900000000', '246810', image())).toBe(true);
    // The new number is sent, not the bound 13800000001, and 'CC' travels as a separate argument
    // beside the request.
    expect(repository.bindPhone).toHaveBeenCalledWith(expect.objectContaining({ mid: '10001', account: '13900000000', code: '246810' }), 'CC');
    expect(toast.mock.calls).toEqual([['更换成功']]);
    expect(userService.updateUserInfo).toHaveBeenCalledOnce();
  });

  it('unbind sends the bound value, whatever the form reported', async () => {
    expect(await confirmWith(() => email().handleUnbindEmail(), 'other@x.cn', '1', image())).toBe(true);
    expect(repository.unbindEmail).toHaveBeenCalledWith(expect.objectContaining({ account: 'a@b.cn' }), 'CC');
    expect(toast.mock.calls).toEqual([['解绑成功']]);
  });

  it.each([
    ['false', () => repository.bindPhone.mockResolvedValue(false), '绑定失败'],
    ['a refusal', () => repository.bindPhone.mockRejectedValue(new MessageException('验证码错误')), '验证码错误'],
  ])('an answer of %s keeps the dialog open and the user as they were', async (_n, answer, message) => {
    // The answer is set inside the test, through a function in the table: set while the table is
    // built, it would be overwritten by the beforeEach.
    answer();
    expect(await confirmWith(() => phone().handleBindPhone(), '13900000000', '1', image())).toBe(false);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(userService.updateUserInfo).not.toHaveBeenCalled();
  });
});
