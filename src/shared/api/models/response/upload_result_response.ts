import type { UploadCertFile } from '@/shared/api/models/response/upload_cert_file';

/** The result of an upload: the file centre's record of the stored file. */
export class UploadResultResponse {
  constructor(public file: UploadCertFile) {}

  get fileUuid(): string | undefined {
    return this.file.fileUuid;
  }
}
