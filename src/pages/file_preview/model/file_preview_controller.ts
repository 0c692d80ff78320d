import { ref, type Ref } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { AppRoutes } from '@/shared/router/app_routes';
import { pageArgs } from '@/shared/router/page_args';
import type { Lifecycle } from '@/shared/lib/registry';
import { BuildSettings } from '@/shared/config/build_settings';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';

const PREVIEW_FAILED = '附件预览失败，请退出重试！';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The attachments of a law answer, one at a time, through the office-document preview service. */
export class FilePreviewController implements Lifecycle {
  readonly noAttachments = ref(false);
  readonly loading = ref(true);
  readonly title = ref('附件预览');
  readonly count = ref(0);
  /** The address the frame shows; empty until the first file's address arrives. */
  readonly previewUrl: Ref<string> = ref('');
  private uuids: string[] = [];
  private names: string[] = [];
  private index = 0;
  /** One address request at a time, so the index and the title always match the file shown. */
  private requesting = false;

  constructor(private readonly api: ApiRepository) {}

  onInit(): void {
    const args = pageArgs(AppRoutes.filePreview);
    this.uuids = texts(args.attachmentLink);
    this.names = texts(args.attachmentName);
    this.count.value = this.uuids.length;
    if (this.uuids.length === 0) {
      this.title.value = '附件预览';
      this.loading.value = false;
      this.noAttachments.value = true;
      return;
    }
    this.noAttachments.value = false;
    this.title.value = this.names[0] ?? '';
    void this.show(0);
  }

  /** The preview service's address for a file address: "?ssl=1&furl=" for an https file, else "?furl=". */
  getPreviewUrl(fileUrl: string): string {
    return `${BuildSettings.officePreviewUrl}${fileUrl.startsWith('https') ? '?ssl=1&furl=' : '?furl='}${fileUrl}`;
  }

  handleNext(): void {
    if (this.index >= this.uuids.length - 1) {
      void CommonWidget.toast('已经到底了');
      return;
    }
    void this.show(this.index + 1);
  }

  handlePrevious(): void {
    if (this.index <= 0) {
      void CommonWidget.toast('已经到顶了');
      return;
    }
    void this.show(this.index - 1);
  }

  /** The frame reports a finished page. */
  onPageFinished(url: string): void {
    Registry.find(LogService).i(`Page finished loading: ${url}`);
    this.loading.value = false;
  }

  private async show(target: number): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    this.loading.value = true;
    try {
      const fileUrl = await this.api.commonRepository.getFileUrl(new FileUrlRequest(this.uuids[target], 4));
      this.index = target;
      this.title.value = this.names[target] ?? '';
      this.previewUrl.value = this.getPreviewUrl(fileUrl);
      Registry.find(LogService).i(`Page started loading: ${this.previewUrl.value}`);
    } catch {
      void CommonWidget.toast(PREVIEW_FAILED);
    } finally {
      this.requesting = false;
    }
  }
}
