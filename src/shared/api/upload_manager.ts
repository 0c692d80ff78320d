/** A queue that uploads files one after another and reports each file through its own callbacks. */
import { MessageException } from '@/shared/api/models/r/message_exception';
import { UploadFileRequest } from '@/shared/api/models/request/upload_file_request';
import type { UploadResultResponse } from '@/shared/api/models/response/upload_result_response';
import type { UploadOptions } from '@/shared/api/repositories/upload_repository';
import { UnfinishedUploads } from '@/shared/api/unfinished_uploads';

export type UploadFunction = (file: File, request: UploadFileRequest, opts: UploadOptions) => Promise<UploadResultResponse>;

export type UploadProgressCallback = (percentage: number, file: File) => void;
export type UploadSuccessCallback = (file: File, result: UploadResultResponse) => void;
export type UploadFailureCallback = (file: File, error: unknown) => void;

export const UPLOAD_CANCELLED = 'Upload cancelled';

export class UploadManager {
  private readonly _queue: File[] = [];
  isUploading = false;
  isCancelled = false;
  private readonly _progressCallbackMap = new Map<File, UploadProgressCallback>();
  private readonly _successCallbackMap = new Map<File, UploadSuccessCallback>();
  private readonly _failureCallbackMap = new Map<File, UploadFailureCallback>();

  /** `unfinished` keeps each file while it uploads, for the run after one that ended in the middle. */
  constructor(
    private readonly _uploadFile: UploadFunction,
    private readonly unfinished: UnfinishedUploads = UnfinishedUploads.app(),
  ) {}

  /**
   * Queues the file. Completes when the run this call started ends (failing with "Upload cancelled" when it
   * ended by a failure), or at once when a run is under way. Every outcome also reaches the callbacks.
   */
  async addQueue(
    file: File,
    onFailure: UploadFailureCallback,
    onSuccess: UploadSuccessCallback,
    opts: { onProgress?: UploadProgressCallback } = {},
  ): Promise<void> {
    this.isCancelled = false;
    this._queue.push(file);
    if (opts.onProgress !== undefined) this._progressCallbackMap.set(file, opts.onProgress);
    else this._progressCallbackMap.delete(file);
    this._successCallbackMap.set(file, onSuccess);
    this._failureCallbackMap.set(file, onFailure);
    if (!this.isUploading) await this._startUpload();
  }

  /** Drops every queued file with its callbacks; an upload under way finishes unheard. */
  cancelAll(): void {
    for (let i = this._queue.length - 1; i >= 0; i--) this.forget(this._queue[i]);
    this._queue.length = 0;
    this.isCancelled = true;
  }

  private async _startUpload(): Promise<void> {
    this.isUploading = true;
    try {
      while (this._queue.length > 0) {
        const file = this._queue[0];
        await this._upload(file);
        const at = this._queue.indexOf(file);
        if (at >= 0) this._queue.splice(at, 1);
        this.forget(file);
      }
    } finally {
      this.isUploading = false;
    }
  }

  private async _upload(file: File): Promise<void> {
    const request = new UploadFileRequest(2, 2, '', '');
    const onSendProgress = (sent: number, total: number): void => {
      if (total <= 0) return;
      const percentage = Math.min(100, Math.max(0, Math.trunc((sent * 100) / total)));
      this._progressCallbackMap.get(file)?.(percentage, file);
    };
    const mark = this.unfinished.begin(file.name);
    const onFileRecord = (fileUuid: string): void => this.unfinished.recordFile(mark, fileUuid);
    try {
      const result = await this._uploadFile(file, request, { onSendProgress, onFileRecord });
      this._successCallbackMap.get(file)?.(file, result);
    } catch (error) {
      this._failureCallbackMap.get(file)?.(file, error);
      this.cancelAll();
      throw new MessageException(UPLOAD_CANCELLED);
    } finally {
      this.unfinished.end(mark);
    }
    if (this.isCancelled) throw new MessageException(UPLOAD_CANCELLED);
  }

  private forget(file: File): void {
    this._progressCallbackMap.delete(file);
    this._successCallbackMap.delete(file);
    this._failureCallbackMap.delete(file);
  }
}
