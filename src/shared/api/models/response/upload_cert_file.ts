import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The file centre's record of one file. */
export class UploadCertFile {
  constructor(
    public fileUuid?: string,
    public fileSize?: number,
    public addUser?: string,
    public fileMd5?: string,
    /** Set and not empty when the file centre already holds this content. */
    public fileKey?: string,
    public mid?: string,
    public uploadKey?: string,
    public fileName?: string,
  ) {}

  static fromJson(json: JsonObject): UploadCertFile {
    return new UploadCertFile(
      readOptString(json, 'fileUuid'),
      readOptInt(json, 'fileSize'),
      readOptString(json, 'addUser'),
      readOptString(json, 'fileMd5'),
      readOptString(json, 'fileKey'),
      readOptString(json, 'mid'),
      readOptString(json, 'uploadKey'),
      readOptString(json, 'fileName'),
    );
  }

  toJson(): JsonObject {
    return {
      fileUuid: this.fileUuid ?? null,
      fileSize: this.fileSize ?? null,
      addUser: this.addUser ?? null,
      fileMd5: this.fileMd5 ?? null,
      fileKey: this.fileKey ?? null,
      mid: this.mid ?? null,
      uploadKey: this.uploadKey ?? null,
      fileName: this.fileName ?? null,
    };
  }
}
