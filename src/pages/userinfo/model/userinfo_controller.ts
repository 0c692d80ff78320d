import { ref, type Ref } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { UserinfoFormRequest } from '@/shared/api/models/request/userinfo_form_request';
import { reportError } from '@/shared/lib/error_guard';
import { type AvatarUpload, AvatarUtil } from '@/features/change_avatar';
import type { Lifecycle } from '@/shared/lib/registry';
import { devLog } from '@/shared/lib/log_service';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';

const MEMBER_MISSING = '用户信息加载失败，请稍后重试';
const AVATAR_FAILED = '头像上传失败';

/** The profile: name and sex saved together, and the avatar replaced through a crop and an upload. */
export class UserinfoController implements Lifecycle {
  /** The name field's text. */
  readonly nameController: Ref<string> = ref('');
  readonly sex: Ref<number> = ref(1);
  /** A save is under way: further taps on "确定" are ignored. */
  private saving = false;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly userService: UserService,
    private readonly avatarUpload: AvatarUpload,
    private readonly avatarUtil: AvatarUtil = new AvatarUtil(),
  ) {}

  onInit(): void {
    const user = this.userService.userInfo.value;
    this.nameController.value = user?.mName ?? '';
    this.sex.value = user?.sex ?? 1;
  }

  /** Saves the typed name (also an empty one) and the sex; a refusal keeps the form as typed. */
  async handleSubmit(): Promise<void> {
    if (this.saving) return;
    const memberId = this.userService.userInfo.value?.mid;
    if (memberId === undefined || memberId === '') {
      void CommonWidget.toast(MEMBER_MISSING);
      return;
    }
    this.saving = true;
    try {
      await this.apiRepository.commonRepository.editUserinfo(new UserinfoFormRequest(this.nameController.value, this.sex.value, memberId));
      void CommonWidget.toast('修改成功');
      this.userService.updateUserInfo();
    } catch (error) {
      devLog(`editUserinfo error: ${String(error)}`);
      // The gateway's own refusals are toasted by the transport; a refusal inside the passport reply is not.
      if (error instanceof MessageException && error.message !== '') void CommonWidget.toast(error.message);
    } finally {
      this.saving = false;
    }
  }

  /** Picks, crops and uploads a new avatar; cancelling either step does nothing. */
  async handleSelectImage(): Promise<void> {
    const picked = await this.avatarUtil.pickImage();
    if (picked === undefined) return;
    const cropped = await this.avatarUtil.cropImage(picked);
    if (cropped === undefined) return;
    this.avatarUpload(cropped, {
      onProgress: (percentage) => devLog(`progress: ${percentage}`),
      onFailure: (error) => {
        devLog(`avatar upload error: ${String(error)}`);
        void CommonWidget.toast(AVATAR_FAILED);
      },
      onSuccess: (fileUuid) => {
        if (fileUuid === undefined || fileUuid === '') {
          void CommonWidget.toast(AVATAR_FAILED);
          return;
        }
        this.editAvatar(fileUuid).catch(reportError);
      },
    });
  }

  private async editAvatar(fileUuid: string): Promise<void> {
    try {
      await this.apiRepository.commonRepository.editAvatar(fileUuid);
    } catch (error) {
      void CommonWidget.toast(error instanceof MessageException && error.message !== '' ? error.message : AVATAR_FAILED);
      return;
    }
    void CommonWidget.toast('头像上传成功');
    this.userService.updateUserAvatar(fileUuid);
  }
}
