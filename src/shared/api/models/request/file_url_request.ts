import type { JsonObject } from '@/shared/api/json_types';

/** The download address of a file of the file centre (form). */
export class FileUrlRequest {
  constructor(
    public fileUuid: string,
    /** Every caller sends 4. */
    public th: number,
  ) {}

  toJson(): JsonObject {
    return { fileUuid: this.fileUuid, th: this.th };
  }
}
