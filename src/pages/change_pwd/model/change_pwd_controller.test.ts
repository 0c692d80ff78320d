import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { PwdRegResponse } from '@/shared/api/models/response/pwd_reg_response';
import { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import { ChangePwdController } from '@/pages/change_pwd/model/change_pwd_controller';
import { ChangePwdType } from '@/pages/change_pwd/model/change_pwd_type';
import { CommonWidget } from '@/shared/ui/common_widget';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/lib/encrypt_util', () => ({ EncryptUtil: { rsaEncrypt: vi.fn(async (_k: string, p: string) => `enc(${p})`) } }));
const toast = vi.mocked(CommonWidget.toast);

const repository = {
  getReg: vi.fn(),
  fetchForgetCaptcha: vi.fn(),
  fetchForgetCaptchaCheck: vi.fn(),
  resetPasswordByAccountPwd: vi.fn(),
  resetPasswordByOriginalPassword: vi.fn(),
};
const apiRepository = { commonRepository: repository } as unknown as ApiRepository;
let c: ChangePwdController;
const refreshCaptcha = vi.fn(async () => undefined);
const startCountdown = vi.fn(async () => undefined);

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function atStep1(account = '13800000001', cCc = 'CC'): Promise<void> {
  c.accountController.value = account;
  c.handleCheckCodeChange(new CheckCodeDTO(new Uint8Array(), cCc, undefined, '7'));
  await settle();
}

beforeEach(async () => {
  vi.useRealTimers();
  vi.clearAllMocks();
  repository.getReg.mockResolvedValue(new PwdRegResponse({ e: 'E', h: 'H', f: 'F', a: 'A' }));
  repository.fetchForgetCaptcha.mockResolvedValue(true);
  repository.fetchForgetCaptchaCheck.mockResolvedValue('SIGN');
  repository.resetPasswordByAccountPwd.mockResolvedValue(true);
  repository.resetPasswordByOriginalPassword.mockResolvedValue(true);
  c = new ChangePwdController(apiRepository);
  c.onInit();
  c.imgCheckCodeKey.value = { refreshCaptcha };
  c.captchaButtonKey.value = { startCountdown };
  await settle();
});

afterEach(() => c.onClose());

describe('the code route', () => {
  it('joins the key as e, h, f, a and enables "下一步" only for a mainland mobile number with an image answer', async () => {
    expect(c.publicKey).toBe('EHFA');
    await atStep1('demo@example.com');
    expect(c.nextEnabled.value).toBe(false);
    await atStep1('13800000001');
    expect(c.nextEnabled.value).toBe(true);
  });

  it('step 1 sends the code, shows step 2 and starts the countdown 100 ms later without sending again', async () => {
    await atStep1();
    vi.useFakeTimers();
    expect(await c.handleStep1()).toBe(true);
    expect(repository.fetchForgetCaptcha).toHaveBeenCalledWith(expect.objectContaining({ regAccount: '13800000001', checkCode: '7', sendType: 1 }), 'CC');
    expect(c.step.value).toBe(2);
    expect(c.nextEnabled.value).toBe(false);
    expect(startCountdown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(startCountdown).toHaveBeenCalledWith({ handle: false });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a refused send (manual %s) toasts, answers false and refreshes the image %i times', async (manual, refreshes) => {
    repository.fetchForgetCaptcha.mockRejectedValue(new MessageException('图片验证码错误'));
    await atStep1();
    expect(await c.handleStep1({ isManualSend: manual })).toBe(false);
    expect(toast).toHaveBeenCalledWith('图片验证码错误');
    expect(refreshCaptcha).toHaveBeenCalledTimes(refreshes);
    expect(c.step.value).toBe(1);
  });

  it('without a "zuru3-c-cc" sends nothing, says so and answers false', async () => {
    await atStep1('13800000001', '');
    expect(await c.handleStep1({ isManualSend: true })).toBe(false);
    expect(repository.fetchForgetCaptcha).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('图片验证码已失效，请点击图片刷新');
  });

  it('step 2 keeps the reset sign and step 3 sends it with the encrypted password; success closes later', async () => {
    await atStep1();
    await c.handleStep1();
    c.codeController.value = '123456';
    await settle();
    await c.handleStep2();
    expect(c.step.value).toBe(3);
    c.newPwdController.value = 'New@1';
    c.confirmPwdController.value = 'New@1';
    await settle();
    expect(c.saveEnabled.value).toBe(true);
    await c.handleSaveByPhoneOrEmail();
    expect(repository.resetPasswordByAccountPwd).toHaveBeenCalledWith(
      expect.objectContaining({ regAccount: '13800000001', memberPwd: 'enc(New@1)', resetSign: 'SIGN' }),
      'CC',
    );
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  it('a mode switch clears the five fields and returns to step 1, keeping the image record', async () => {
    await atStep1();
    await c.handleStep1();
    c.codeController.value = '1';
    c.handleChangePwdType(ChangePwdType.originalPwd);
    c.handleChangePwdType(ChangePwdType.mobileOrEmail);
    expect([c.step.value, c.accountController.value, c.codeController.value, c.accountText.value]).toEqual([1, '', '', '']);
    expect(c.checkCode?.code).toBe('7');
  });
});

describe('the old-password route', () => {
  beforeEach(() => c.handleChangePwdType(ChangePwdType.originalPwd));

  it.each([
    ['the same new password before a differing confirmation', 'A@1', 'A@1', 'B@1', '新密码不能与原密码相同'],
    ['a differing confirmation', 'A@1', 'B@1', 'C@1', '确认密码必须和新密码一致'],
  ])('refuses %s', async (_n, old, next, confirm, message) => {
    c.oldPwdController.value = old;
    c.newPwdController.value = next;
    c.confirmPwdController.value = confirm;
    await settle();
    await c.handleSaveByOriginalPwd();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(repository.resetPasswordByOriginalPassword).not.toHaveBeenCalled();
  });

  it('without the key refuses with the sign-in message and sends nothing', async () => {
    c.publicKey = '';
    c.oldPwdController.value = 'A@1';
    c.newPwdController.value = 'B@1';
    c.confirmPwdController.value = 'B@1';
    await settle();
    await c.handleSaveByOriginalPwd();
    expect(toast.mock.calls).toEqual([['登录信息加载失败，请稍后重试!']]);
    expect(repository.resetPasswordByOriginalPassword).not.toHaveBeenCalled();
  });

  it('sends both passwords encrypted', async () => {
    c.oldPwdController.value = 'A@1';
    c.newPwdController.value = 'B@1';
    c.confirmPwdController.value = 'B@1';
    await settle();
    expect(c.saveEnabled.value).toBe(true);
    await c.handleSaveByOriginalPwd();
    expect(repository.resetPasswordByOriginalPassword).toHaveBeenCalledWith(expect.objectContaining({ oldMemberPwd: 'enc(A@1)', memberPwd: 'enc(B@1)' }));
  });
});
