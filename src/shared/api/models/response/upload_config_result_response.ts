import { readString, type JsonObject } from '@/shared/api/json_types';

/** The object-storage configuration of the file centre. */
export class UploadConfigResultResponse {
  constructor(
    public bucket: string,
    /** The file centre's address that the storage service calls after storing. */
    public callBackUrl: string,
    /** The storage region's endpoint: a scheme, "//" and a host. */
    public endPoint: string,
    public provider: string,
  ) {}

  static fromJson(json: JsonObject): UploadConfigResultResponse {
    return new UploadConfigResultResponse(
      readString(json, 'bucket'),
      readString(json, 'callBackUrl'),
      readString(json, 'endPoint'),
      readString(json, 'provider'),
    );
  }

  toJson(): JsonObject {
    return { bucket: this.bucket, callBackUrl: this.callBackUrl, endPoint: this.endPoint, provider: this.provider };
  }
}
