import type { JsonObject } from '@/shared/api/json_types';

/** What the caller says about one upload; the upload copies the four values into the credential query. */
export class UploadFileRequest {
  constructor(
    public subSystem: number,
    public fileOwnerType: number,
    public picRadio: string,
    public playTime: string,
  ) {}

  toJson(): JsonObject {
    return { subSystem: this.subSystem, fileOwnerType: this.fileOwnerType, picRadio: this.picRadio, playTime: this.playTime };
  }
}
