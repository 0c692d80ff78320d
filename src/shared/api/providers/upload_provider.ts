/** Requests of the file centre and the form post to object storage. */
import type { ApiService } from '@/shared/api/api_service';
import { Flags, flagHeaders, type RequestFlags } from '@/shared/api/request_flags';
import type { QueryMap } from '@/shared/api/query_encoder';
import type { ApiResponse } from '@/shared/api/transport_exception';

const fileCenter = '/api-gateway/file-center/api/v1beta';

export const UploadPaths = {
  uploadConfigs: `${fileCenter}/upload-configs`,
  uploadCert: `${fileCenter}/fileSts.htm`,
  finishUpload: `${fileCenter}/finish-upload`,
} as const;

/** The storage configuration is asked for this sub-system. */
const CONFIG_SUB_SYSTEM = 120;

const storagePostFlags: RequestFlags = { loading: false, toast: false, multipart: true, raw: true };

/** The file part of a storage post: its file name and media type. */
export interface StorageFilePart {
  file: Blob;
  fileName: string;
  contentType: string;
}

export class UploadProvider {
  constructor(private readonly api: ApiService) {}

  postForm(): Promise<ApiResponse> {
    return this.api.post(UploadPaths.uploadConfigs, { subSystem: CONFIG_SUB_SYSTEM }, { headers: flagHeaders({ ...Flags.lt, form: true }) });
  }

  getUploadCert(query: QueryMap): Promise<ApiResponse> {
    return this.api.get(UploadPaths.uploadCert, flagHeaders(Flags.lt), { query });
  }

  postUploadFinish(fileUuid: string): Promise<ApiResponse> {
    return this.api.post(UploadPaths.finishUpload, { autoConfirm: false, fileUuids: [fileUuid] }, { headers: flagHeaders(Flags.lt) });
  }

  /**
   * The browser-style form post to the storage host: the text fields in the given order, then the file as
   * the part "file". The file is handed to the HTTP client as it is, which streams it from disk.
   */
  uploadFile(
    address: string,
    part: StorageFilePart,
    fields: ReadonlyArray<readonly [string, string]>,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ApiResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append('file', new Blob([part.file], { type: part.contentType }), part.fileName);
    return this.api.postObject(address, form, flagHeaders(storagePostFlags), { onSendProgress });
  }
}
