/*
 * Drives the share controller against a fake repository that hands out prepared share codes and
 * records the requests it gets. The link tests compare returned links with recorded requests,
 * which shows when a link is reused and when the server is asked again. The date test makes no
 * request and passes its own "today", so its day counts do not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import type { ModelShareRequest } from '@/shared/api/models/request/model_share_request';
import { ModelShareResponse } from '@/shared/api/models/response/model_share_response';
import { BimShareController } from '@/features/share_drawing/model/bim_share_controller';
import { StorageService } from '@/shared/lib/storage_service';

/**
 * Each request takes the next code from `codes`; once the list is used up, the reply has an
 * undefined code.
 */
function sheet(codes: Array<string | undefined>) {
  const requests: ModelShareRequest[] = [];
  const repository = {
    modelRepository: {
      getBimFileShare: vi.fn(async (request: ModelShareRequest) => {
        requests.push(request);
        return new ModelShareResponse(codes.shift());
      }),
    },
  } as unknown as ApiRepository;
  const share = new BimShareController(7, 'plan.dwg', repository, StorageService.inMemory({ url: 'https://gw.example' }));
  return { share, requests };
}

describe('BimShareController', () => {
  // The second call must not use up 'c2': it reuses the first link, so three calls leave two
  // requests. The recorded bodies differ only in `downloadEnabled`, and an unset end date goes out
  // as null.
  it('keeps the link for copies until an option changes, then asks anew with the new options', async () => {
    const { share, requests } = sheet(['c1', 'c2']);
    expect(await share.getShareLink()).toBe('https://gw.example/#/share/DrawFrame?hash=c1');
    expect(await share.getShareLink()).toBe('https://gw.example/#/share/DrawFrame?hash=c1');
    share.chooseDownload(1);
    expect(share.downloadTitle.value).toBe('允许对方下载分享文件');
    expect(share.downloadDesc.value).toBe('允许对方下载分享文件');
    expect(await share.getShareLink()).toBe('https://gw.example/#/share/DrawFrame?hash=c2');
    expect(requests.map((r) => r.toJson())).toEqual([
      { nodeId: 7, expiredType: 1, expiredEndDate: null, downloadEnabled: 2 },
      { nodeId: 7, expiredType: 1, expiredEndDate: null, downloadEnabled: 1 },
    ]);
  });

  // Months count from 0, so 4 is May. The chosen day equals today, and 15:30 does not matter,
  // which gives 0 days.
  it('ends a chosen day at 23:59:00 local time, counts whole days, and "30天内有效" clears the day again', () => {
    const { share } = sheet([]);
    const today = new Date(2026, 4, 20, 15, 30);
    share.chooseEndDay(new Date(2026, 4, 20), today);
    expect([share.expiredEndDate.value, share.expiredTitle.value, share.expiredDesc.value, share.expiredType.value]).toEqual([
      '2026-05-20T23:59:00.000',
      '2026年05月20日 23:59:00失效',
      '分享链接将在0天后失效，无法打开查看',
      undefined,
    ]);
    expect(share.expiredIndex).toBe(2);
    share.chooseEndDay(new Date(2030, 0, 1), today);
    expect(share.expiredEndDate.value).toBe('2030-01-01T23:59:00.000');
    share.chooseExpired(2);
    expect([share.expiredTitle.value, share.expiredDesc.value, share.expiredEndDate.value]).toEqual(['30天内有效', ' 分享链接将在30天后失效，无法打开查看', undefined]);
  });

  // An empty code must not become a link that ends in "hash=".
  it('answers no link for a reply without a code', async () => {
    const { share } = sheet(['']);
    expect(await share.getShareLink()).toBeUndefined();
  });
});
