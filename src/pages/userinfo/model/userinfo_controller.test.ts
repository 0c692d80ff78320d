import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { AvatarUpload, AvatarUploadCallbacks } from '@/features/change_avatar/model/avatar_upload';
import { UserinfoController } from '@/pages/userinfo/model/userinfo_controller';
import type { UserService } from '@/entities/user/model/user_service';
import type { AvatarUtil } from '@/features/change_avatar/model/avatar_util';
import { CommonWidget } from '@/shared/ui/common_widget';

// Vitest moves this call above the imports, so the controller gets the mocked toast as well.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
const toast = vi.mocked(CommonWidget.toast);

const repository = { editUserinfo: vi.fn(), editAvatar: vi.fn() };
const apiRepository = { commonRepository: repository } as unknown as ApiRepository;
/**
 * A real shallowRef, since the controller reads the user through userInfo.value.
 */
let userService: { userInfo: ReturnType<typeof shallowRef<LoggedInUserResponse | undefined>>; updateUserInfo: ReturnType<typeof vi.fn>; updateUserAvatar: ReturnType<typeof vi.fn> };
let uploads: Array<{ file: File; callbacks: AvatarUploadCallbacks }>;
const picked = new File(['p'], 'p.jpg');
const cropped = new File(['c'], 'avatar.jpg');
let avatarUtil: { pickImage: ReturnType<typeof vi.fn>; cropImage: ReturnType<typeof vi.fn> };

function controllerFor(user: Partial<LoggedInUserResponse> | undefined): UserinfoController {
  // Has to be set before onInit(), which copies the name and the sex into the form once.
  userService.userInfo.value = user === undefined ? undefined : Object.assign(new LoggedInUserResponse(), user);
  // Looks up "uploads" when called, so it fills the array made for the current test.
  const upload: AvatarUpload = (file, callbacks) => uploads.push({ file, callbacks });
  const c = new UserinfoController(apiRepository, userService as unknown as UserService, upload, avatarUtil as unknown as AvatarUtil);
  c.onInit();
  return c;
}

async function settle(): Promise<void> {
  // A zero timer fires after the pending promise callbacks. It is needed because onSuccess starts
  // editAvatar() without handing back its promise.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so a refusal set by one test would
  // reach the next if the successes were not set again below.
  vi.clearAllMocks();
  userService = { userInfo: shallowRef(), updateUserInfo: vi.fn(), updateUserAvatar: vi.fn() };
  uploads = [];
  avatarUtil = { pickImage: vi.fn(async () => picked), cropImage: vi.fn(async () => cropped) };
  repository.editUserinfo.mockResolvedValue(true);
  repository.editAvatar.mockResolvedValue(true);
});

describe('profile form', () => {
  // The second row has only an id and gives "" and 1; the third shows that 9 is neither checked
  // nor replaced by the default.
  it.each([
    ['the record sex', { mName: '张工', sex: 2, mid: '1' }, '张工', 2],
    ['1 when the record has none', { mid: '1' }, '', 1],
    ['an unknown sex unchanged', { mName: 'x', sex: 9, mid: '1' }, 'x', 9],
  ])('starts with %s and saves it', async (_n, user, name, sex) => {
    const c = controllerFor(user);
    expect([c.nameController.value, c.sex.value]).toEqual([name, sex]);
    await c.handleSubmit();
    expect(repository.editUserinfo).toHaveBeenCalledWith(expect.objectContaining({ memberName: name, sex, memberId: '1' }));
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(userService.updateUserInfo).toHaveBeenCalledOnce();
  });

  // The id is checked before the request is built, so the name alone is not enough.
  it('without a member id sends nothing and says so', async () => {
    await controllerFor({ mName: 'x' }).handleSubmit();
    expect(repository.editUserinfo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('用户信息加载失败，请稍后重试');
  });

  it('a refusal shows its message, no "修改成功", and keeps the typed name', async () => {
    repository.editUserinfo.mockRejectedValue(new MessageException('请输入姓名'));
    const c = controllerFor({ mName: 'x', mid: '1' });
    c.nameController.value = '';
    await c.handleSubmit();
    // Comparing the whole call list also proves that no success toast came before or after the
    // refusal.
    expect(toast.mock.calls).toEqual([['请输入姓名']]);
    expect(c.nameController.value).toBe('');
    expect(userService.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a second tap while saving sends one request', async () => {
    let finish: (v: boolean) => void = () => {};
    // The promise runs its function at once, so "finish" already holds the resolver here and the
    // save stays open until it is called.
    repository.editUserinfo.mockReturnValue(new Promise((r) => (finish = r)));
    const c = controllerFor({ mid: '1' });
    // Runs up to the pending request with the saving flag already set, so the second call returns
    // at once. Were it not ignored, it would wait for the same promise and the test would hang.
    const first = c.handleSubmit();
    await c.handleSubmit();
    finish(true);
    await first;
    expect(repository.editUserinfo).toHaveBeenCalledOnce();
  });
});

describe('avatar', () => {
  // The rows hold functions because avatarUtil is made anew before each test and does not exist
  // yet when the table is built.
  it.each([
    ['the gallery', () => avatarUtil.pickImage.mockResolvedValue(undefined)],
    ['the crop', () => avatarUtil.cropImage.mockResolvedValue(undefined)],
  ])('cancelling %s uploads nothing and says nothing', async (_n, cancel) => {
    cancel();
    await controllerFor({ mid: '1' }).handleSelectImage();
    expect(uploads).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('uploads the cropped file, then updates the avatar and the service', async () => {
    await controllerFor({ mid: '1' }).handleSelectImage();
    expect(avatarUtil.cropImage).toHaveBeenCalledWith(picked);
    // toBe compares identity: the file sent is the one the crop answered, not the picked one.
    expect(uploads[0]?.file).toBe(cropped);
    uploads[0]!.callbacks.onSuccess('uuid-1');
    await settle();
    expect(repository.editAvatar).toHaveBeenCalledWith('uuid-1');
    expect(toast).toHaveBeenCalledWith('头像上传成功');
    expect(userService.updateUserAvatar).toHaveBeenCalledWith('uuid-1');
  });

  // Both rows end in the callbacks, before editAvatar() is reached, hence no repository call.
  it.each([
    ['an upload failure', (cb: AvatarUploadCallbacks) => cb.onFailure(new Error('net')), '头像上传失败'],
    ['a result without a uuid', (cb: AvatarUploadCallbacks) => cb.onSuccess(undefined), '头像上传失败'],
  ])('%s gives "头像上传失败" and keeps the avatar', async (_n, report, message) => {
    await controllerFor({ mid: '1' }).handleSelectImage();
    report(uploads[0]!.callbacks);
    await settle();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(repository.editAvatar).not.toHaveBeenCalled();
    expect(userService.updateUserAvatar).not.toHaveBeenCalled();
  });

  // A MessageException with a text is shown as it is, while the text of any other error, here
  // "boom", gives way to the fixed message.
  it.each([
    [new MessageException('头像审核未通过'), '头像审核未通过'],
    [new Error('boom'), '头像上传失败'],
  ])('a refused avatar update shows %s and keeps the avatar', async (error, message) => {
    repository.editAvatar.mockRejectedValue(error);
    await controllerFor({ mid: '1' }).handleSelectImage();
    uploads[0]!.callbacks.onSuccess('uuid-1');
    await settle();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(userService.updateUserAvatar).not.toHaveBeenCalled();
  });
});
