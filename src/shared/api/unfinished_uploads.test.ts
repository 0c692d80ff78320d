/*
 * Checks what a new start does with the uploads an earlier run left in the journal. Several
 * `UnfinishedUploads` with different run names share one in-memory storage, which stands for app
 * runs following one another on the same preferences. `settleUnfinishedUploads` then gets a mocked
 * dialog and a mocked repository, so the tests can see what the user is told, which file records
 * are confirmed and what stays stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { UploadRepository } from '@/shared/api/repositories/upload_repository';
import { settleUnfinishedUploads } from '@/features/upload_drawing/model/unfinished_upload_notice';
import { UNFINISHED_UPLOADS, UnfinishedUploads } from '@/shared/api/unfinished_uploads';
import { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { showAlertDialog: vi.fn(async () => undefined) } }));

const dialog = vi.mocked(CommonWidget.showAlertDialog);
let storage: StorageService;
let confirm: ReturnType<typeof vi.fn<(fileUuid: string) => Promise<boolean>>>;
let repository: UploadRepository;

/** The journal of a run of the app over the shared preferences. */
const run = (name: string) => new UnfinishedUploads(() => storage, name);

beforeEach(() => {
  dialog.mockClear();
  storage = StorageService.inMemory();
  confirm = vi.fn(async () => true);
  repository = { fetchUploadFinish: confirm } as unknown as UploadRepository;
});

describe('uploads a run of the app left under way', () => {
  it('are told once at the next start, their file records confirmed; the uploads of this run stay', async () => {
    const earlier = run('earlier');
    const posted = earlier.begin('一层平面图.dwg');
    earlier.recordFile(posted, 'u-posted');
    earlier.begin('说明.pdf');
    const ended = earlier.begin('已完成.dwg');
    // An ended upload leaves the journal, so its name must be missing from the dialog text below.
    earlier.end(ended);
    const now = run('now');
    now.begin('正在上传.dwg');

    settleUnfinishedUploads(repository, now);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toMatchObject({
      sTitle: '提示',
      sContent: '上传失败: 文件未完成上传（一层平面图.dwg、说明.pdf）',
      showCancelButton: false,
    });
    // Only the entry with a file record can be confirmed; the PDF never got a uuid, so it is named
    // in the dialog but causes no call.
    expect(confirm.mock.calls).toEqual([['u-posted']]);
    // Each journal counts its ids from 1, so this id equals that of the first entry of the earlier
    // run; the run name is what keeps them apart.
    expect(JSON.parse(storage.getString(UNFINISHED_UPLOADS))).toEqual([{ run: 'now', id: 1, name: '正在上传.dwg' }]);

    // For the run `next`, the entry of `now` is itself a leftover and is taken. The second call
    // then finds nothing, so the dialog count rises by one, not two.
    settleUnfinishedUploads(repository, run('next'));
    settleUnfinishedUploads(repository, now);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(dialog.mock.calls[1]![0]).toMatchObject({ sContent: '上传失败: 文件未完成上传（正在上传.dwg）' });
  });

  it('a refused confirmation (the post was cut off before storage kept the file) is only logged', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    confirm.mockRejectedValue(new MessageException('文件未完成上传'));
    const earlier = run('earlier');
    earlier.recordFile(earlier.begin('a.dwg'), 'u-cut');
    settleUnfinishedUploads(repository, run('now'));
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith('u-cut'));
    expect(dialog).toHaveBeenCalledTimes(1);
    // The key is gone although the confirmation failed, because `takeLeftOver` forgets the entries
    // as it hands them out and writing an empty list removes the key.
    expect(storage.containsKey(UNFINISHED_UPLOADS)).toBe(false);
  });

  // In turn: nothing stored, text that does not parse, an object instead of a list, and a list
  // whose entry has a string id and so is filtered out.
  it.each(['', 'not json', '{"run":"x"}', '[{"run":"x","id":"1","name":"a"}]'])('a start with %j stored tells nothing', (text) => {
    if (text !== '') storage.setString(UNFINISHED_UPLOADS, text);
    settleUnfinishedUploads(repository, run('now'));
    expect(dialog).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });
});
