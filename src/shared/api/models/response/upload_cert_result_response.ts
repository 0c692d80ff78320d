import { asJsonObject, readList, readObject, type JsonObject } from '@/shared/api/json_types';
import { UploadCertFile } from '@/shared/api/models/response/upload_cert_file';
import { UploadCertPolicy } from '@/shared/api/models/response/upload_cert_policy';

/** The credentials of one upload: the file centre's record(s) and the storage credentials. */
export class UploadCertResultResponse {
  constructor(
    public fileList: UploadCertFile[],
    public policyInf: UploadCertPolicy,
  ) {}

  static fromJson(json: JsonObject): UploadCertResultResponse {
    const files = readList(json, 'fileList').map((item, i) => UploadCertFile.fromJson(asJsonObject(item, `fileList[${i}]`)));
    return new UploadCertResultResponse(files, UploadCertPolicy.fromJson(readObject(json, 'policyInf')));
  }

  toJson(): JsonObject {
    return { fileList: this.fileList.map((file) => file.toJson()), policyInf: this.policyInf.toJson() };
  }
}
