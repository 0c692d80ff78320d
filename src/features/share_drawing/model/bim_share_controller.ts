/** The state of one opening of the share sheet: validity, download permission and the link once obtained. */
import { ref } from 'vue';
import { ApiRepository } from '@/shared/api/api_repository';
import { ModelShareRequest } from '@/shared/api/models/request/model_share_request';
import type { BottomListItem } from '@/shared/ui/bottom_list_item';
import { Registry } from '@/shared/lib/registry';
import { StorageService } from '@/shared/lib/storage_service';
import { DateUtil } from '@/shared/lib/date_util';

export const SHARE_LINK_PATH = '/#/share/DrawFrame?hash=';

/**
 * The order matters: `chooseExpired` reads the text at index value - 1, and `expiredIndex` marks
 * an entry by the same rule. The last entry has no value because a custom day is held as an
 * undefined type plus an end date.
 */
export const operateExpired: readonly BottomListItem[] = [
  { text: ' 在手动取消分享链接之前，分享一直有效', value: 1 },
  { text: ' 分享链接将在30天后失效，无法打开查看', value: 2 },
  { text: ' 可以自定义任何一天' },
];

/**
 * Also indexed by value - 1, so value 1 has to stay first.
 */
export const operateDownload: readonly BottomListItem[] = [
  { text: '允许对方下载分享文件', value: 1 },
  { text: '不允许对方下载分享文件', value: 2 },
];

const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Drops the time of day in local time, so that two dates can be compared by calendar day.
 */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Each choose method updates the option, its title and its description together and clears `link`,
 * because a link stands for the options it was requested with. A new option method must clear it
 * too, or `getShareLink` would return a link made for the old options.
 */
export class BimShareController {
  link: string | undefined;
  /**
   * 1 or 2 for the fixed choices, undefined for a custom day. The choose methods keep this and
   * `expiredEndDate` exclusive: setting one clears the other.
   */
  readonly expiredType = ref<number | undefined>(1);
  /**
   * 1 allows the download, 2 refuses it; a new sheet starts with it refused.
   */
  readonly downloadEnabled = ref(2);
  readonly expiredEndDate = ref<string | undefined>(undefined);
  readonly expiredTitle = ref('永久有效');
  readonly expiredDesc = ref('在手动取消分享链接之前，分享一直有效');
  readonly downloadTitle = ref('不允许下载');
  readonly downloadDesc = ref('不允许对方下载分享文件');

  constructor(
    readonly nodeId: number,
    readonly nodeName: string,
    private readonly apiRepository: ApiRepository = Registry.find(ApiRepository),
    private readonly storage: StorageService = Registry.find(StorageService),
  ) {}

  /** The validity choice marked when the list opens: the third while a custom date is in force. */
  get expiredIndex(): number {
    return this.expiredType.value === undefined ? 2 : this.expiredType.value - 1;
  }

  get downloadIndex(): number {
    return this.downloadEnabled.value - 1;
  }

  /** Value 1 or 2 of the validity list. */
  chooseExpired(value: 1 | 2): void {
    this.expiredTitle.value = value === 1 ? '永久有效' : '30天内有效';
    this.expiredDesc.value = operateExpired[value - 1].text;
    this.expiredType.value = value;
    this.expiredEndDate.value = undefined;
    this.link = undefined;
  }

  /** A custom end day: valid until 23:59:00 local time of that day. */
  chooseEndDay(day: Date, today: Date = new Date()): void {
    const start = midnight(day);
    // Midnight plus 24 hours less 60 seconds: 20 May 00:00 becomes 20 May 23:59:00.
    const end = new Date(start.getTime() + DAY_MS - 60_000);
    // Both sides are cut to midnight, so the hour of `today` has no effect: 20 May seen from 20
    // May 15:30 gives 0, and 21 May gives 1.
    const days = Math.floor((start.getTime() - midnight(today).getTime()) / DAY_MS);
    this.expiredEndDate.value = DateUtil.formatLocalIso(end);
    this.expiredTitle.value = `${start.getFullYear()}年${pad(start.getMonth() + 1)}月${pad(start.getDate())}日 23:59:00失效`;
    this.expiredDesc.value = `分享链接将在${days}天后失效，无法打开查看`;
    this.expiredType.value = undefined;
    this.link = undefined;
  }

  chooseDownload(value: number): void {
    this.downloadEnabled.value = value;
    // A value outside the list leaves the title empty instead of throwing.
    this.downloadTitle.value = operateDownload[value - 1]?.text ?? '';
    this.downloadDesc.value = value === 1 ? '允许对方下载分享文件' : '不允许对方下载分享文件';
    this.link = undefined;
  }

  /** The link of this opening; asked anew only after an option changed. Undefined without a share code. */
  async getShareLink(): Promise<string | undefined> {
    if (this.link !== undefined) return this.link;
    const reply = await this.apiRepository.modelRepository.getBimFileShare(
      new ModelShareRequest(this.nodeId, this.expiredType.value, this.expiredEndDate.value, this.downloadEnabled.value),
    );
    const code = reply.shareCode;
    // `link` stays undefined here, so the next call asks the server again.
    if (code === undefined || code === '') return undefined;
    this.link = `${this.storage.getString('url')}${SHARE_LINK_PATH}${code}`;
    return this.link;
  }
}
