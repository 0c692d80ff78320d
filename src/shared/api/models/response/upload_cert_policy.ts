import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** Temporary storage credentials for one upload; held in memory for that upload only. */
export class UploadCertPolicy {
  constructor(
    public accessKeyId?: string,
    public accessKeySecret?: string,
    public bucket?: string,
    public endPoint?: string,
    public accessId?: string,
    public accessKey?: string,
    public securityToken?: string,
    public expire?: string,
    public ossType?: number,
  ) {}

  static fromJson(json: JsonObject): UploadCertPolicy {
    return new UploadCertPolicy(
      readOptString(json, 'accessKeyId'),
      readOptString(json, 'accessKeySecret'),
      readOptString(json, 'bucket'),
      readOptString(json, 'endPoint'),
      readOptString(json, 'accessId'),
      readOptString(json, 'accessKey'),
      readOptString(json, 'securityToken'),
      readOptString(json, 'expire'),
      readOptInt(json, 'ossType'),
    );
  }

  toJson(): JsonObject {
    return {
      accessKeyId: this.accessKeyId ?? null,
      accessKeySecret: this.accessKeySecret ?? null,
      bucket: this.bucket ?? null,
      endPoint: this.endPoint ?? null,
      accessId: this.accessId ?? null,
      accessKey: this.accessKey ?? null,
      securityToken: this.securityToken ?? null,
      expire: this.expire ?? null,
      ossType: this.ossType ?? null,
    };
  }
}
