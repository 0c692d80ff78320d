/*
 * Runs `UploadManager` against an upload function whose promises the tests settle by hand, so each
 * can look at the queue while a file is still under way. The cases cover the order of files, the
 * rounding of progress, and how a failure, a throwing callback or `cancelAll` ends a run. The last
 * group reads the stored journal during and after an upload to see that no entry outlives its
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { UploadFileRequest } from '@/shared/api/models/request/upload_file_request';
import { UploadCertFile } from '@/shared/api/models/response/upload_cert_file';
import { UploadResultResponse } from '@/shared/api/models/response/upload_result_response';
import { UNFINISHED_UPLOADS } from '@/shared/api/unfinished_uploads';
import { UploadManager, type UploadFunction } from '@/shared/api/upload_manager';
import { Registry } from '@/shared/lib/registry';
import { StorageService } from '@/shared/lib/storage_service';

/**
 * One call of the upload function: what the manager passed in, plus the two handles that settle
 * its promise.
 */
interface Pending {
  file: File;
  request: UploadFileRequest;
  progress?: (sent: number, total: number) => void;
  fileRecord?: (fileUuid: string) => void;
  resolve: (result: UploadResultResponse) => void;
  reject: (error: unknown) => void;
}

/** An upload function whose every call waits until the test settles it. */
function controlledUpload(): { upload: UploadFunction; calls: Pending[] } {
  const calls: Pending[] = [];
  const upload: UploadFunction = (file, request, opts) =>
    new Promise((resolve, reject) =>
      calls.push({ file, request, progress: opts.onSendProgress, fileRecord: opts.onFileRecord, resolve, reject }),
    );
  return { upload, calls };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the manager's loop time to
 * move on to its next step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const result = (uuid: string) => new UploadResultResponse(new UploadCertFile(uuid));

let storage: StorageService;

beforeEach(() => {
  // The manager is built without a journal of its own, so it uses the app's, which looks
  // `StorageService` up in the registry at each access. It must be registered before the first
  // `addQueue`.
  storage = Registry.put(StorageService.inMemory());
});

afterEach(() => Registry.reset());

/** The uploads the preferences hold as under way: name and file record. */
function underWay(): Array<[string, string | undefined]> {
  const text = storage.getString(UNFINISHED_UPLOADS);
  return text === '' ? [] : (JSON.parse(text) as Array<{ name: string; fileUuid?: string }>).map((e) => [e.name, e.fileUuid]);
}

describe('UploadManager', () => {
  it('uploads files one after another, the second call completing at once, with whole percentages', async () => {
    const { upload, calls } = controlledUpload();
    const manager = new UploadManager(upload);
    const log: string[] = [];
    const a = new File(['a'], 'a.dwg');
    const b = new File(['b'], 'b.dwg');
    const first = manager.addQueue(a, () => log.push('fail a'), (_f, r) => log.push(`ok a ${r.fileUuid}`), {
      onProgress: (p) => log.push(`a ${p}`),
    });
    // Can be awaited although no upload has settled: a run is under way, so this call only queues
    // the file and returns.
    await manager.addQueue(b, () => log.push('fail b'), () => log.push('ok b'), { onProgress: (p) => log.push(`b ${p}`) });
    expect(calls).toHaveLength(1);
    expect(calls[0].request.toJson()).toStrictEqual({ subSystem: 2, fileOwnerType: 2, picRadio: '', playTime: '' });
    // 1 of 3 is 33.3 percent, cut to 33.
    calls[0].progress?.(1, 3);
    // A total of 0 is dropped before the division, so no entry for it appears in the log.
    calls[0].progress?.(5, 0);
    calls[0].progress?.(3, 3);
    calls[0].resolve(result('ua'));
    // The next file starts only after the loop has resumed and taken the first one off the queue,
    // which needs a turn of the event loop.
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].file).toBe(b);
    // 2 of 3 is 66.7 percent and gives 66, which shows that the value is truncated, not rounded.
    calls[1].progress?.(2, 3);
    calls[1].resolve(result('ub'));
    await first;
    expect(log).toEqual(['a 33', 'a 100', 'ok a ua', 'b 66', 'ok b']);
    expect(manager.isUploading).toBe(false);
  });

  it('reports only the failed file, drops the queue and ends the run with "Upload cancelled"; a new file runs again', async () => {
    const { upload, calls } = controlledUpload();
    const manager = new UploadManager(upload);
    const failures: Array<[string, unknown]> = [];
    const success = vi.fn();
    const files = ['1.pdf', '2.pdf', '3.pdf'].map((n) => new File([n], n));
    const run = manager.addQueue(files[0], (f, e) => failures.push([f.name, e]), success);
    void manager.addQueue(files[1], (f, e) => failures.push([f.name, e]), success);
    void manager.addQueue(files[2], (f, e) => failures.push([f.name, e]), success);
    const refusal = new MessageException('上传失败: 文件未完成上传');
    calls[0].reject(refusal);
    // The run itself fails with the cancel message; the original error goes only to the failure
    // callback of its file.
    await expect(run).rejects.toThrow('Upload cancelled');
    // The two waiting files lose their callbacks in `cancelAll` before the run ends, so neither
    // reports a failure.
    expect(failures).toEqual([['1.pdf', refusal]]);
    expect(success).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(manager.isCancelled).toBe(true);

    // Queuing clears the cancelled flag, and as the failed run has reset `isUploading`, this call
    // starts a run of its own. The upload function is reached before `addQueue` first waits, so
    // `calls[1]` exists at once.
    const again = manager.addQueue(files[1], vi.fn(), success);
    expect(manager.isCancelled).toBe(false);
    calls[1].resolve(result('u2'));
    await again;
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('follows a success callback that throws with the failure callback of the same file', async () => {
    const { upload, calls } = controlledUpload();
    const manager = new UploadManager(upload);
    const file = new File(['x'], 'x.dwg');
    const onFailure = vi.fn();
    const broken = new Error('the tree could not take the node');
    const run = manager.addQueue(file, onFailure, () => {
      // The success callback runs inside the same `try` as the upload, so its error takes the path
      // of a failed upload.
      throw broken;
    });
    calls[0].resolve(result('u'));
    await expect(run).rejects.toThrow('Upload cancelled');
    expect(onFailure).toHaveBeenCalledWith(file, broken);
  });

  it('leaves an upload under way unheard after cancelAll, then ends the run cancelled', async () => {
    const { upload, calls } = controlledUpload();
    const manager = new UploadManager(upload);
    const success = vi.fn();
    const run = manager.addQueue(new File(['x'], 'x.dwg'), vi.fn(), success);
    manager.cancelAll();
    // The upload still completes, but its callbacks are already forgotten; the manager then sees
    // the cancelled flag and ends the run with the error expected below.
    calls[0].resolve(result('u'));
    await expect(run).rejects.toThrow('Upload cancelled');
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['it succeeds', (p: Pending) => p.resolve(result('u1')), () => undefined],
    ['it fails', (p: Pending) => p.reject(new MessageException('上传失败: 文件未完成上传')), () => undefined],
    [
      'its success callback throws',
      (p: Pending) => p.resolve(result('u1')),
      () => {
        throw new Error('no node');
      },
    ],
  ])('keeps a file in the preferences while it uploads, with its file record, and forgets it when %s', async (_n, settle, onSuccess) => {
    const { upload, calls } = controlledUpload();
    const manager = new UploadManager(upload);
    // Two of the three cases end the run with an error; swallowing it here lets `await run` go on
    // to the checks of the journal in each case.
    const run = manager.addQueue(new File(['x'], '一层.dwg'), vi.fn(), onSuccess).catch(() => undefined);
    await flush();
    expect(underWay()).toEqual([['一层.dwg', undefined]]);
    calls[0].fileRecord?.('u1');
    expect(underWay()).toEqual([['一层.dwg', 'u1']]);
    settle(calls[0]);
    await run;
    // The entry is removed in a `finally` block, before the run's promise settles, so it is gone
    // however the upload ended.
    expect(underWay()).toEqual([]);
    expect(storage.containsKey(UNFINISHED_UPLOADS)).toBe(false);
  });
});
