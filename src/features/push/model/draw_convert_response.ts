import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** The conversion status of a finished drawing. */
export const CONVERTED = 2;

/** The payload of "draw.convert": the server finished converting an uploaded drawing. */
export class DrawConvertResponse {
  constructor(
    public fileUuid?: string,
    public modelConvertStatus?: number,
  ) {}

  static fromJson(json: JsonObject): DrawConvertResponse {
    return new DrawConvertResponse(readOptString(json, 'fileUuid'), readOptInt(json, 'modelConvertStatus'));
  }

  toJson(): JsonObject {
    return { fileUuid: this.fileUuid, modelConvertStatus: this.modelConvertStatus };
  }

  toString(): string {
    return `DrawConvertResponse{fileUuid: ${this.fileUuid ?? 'null'}, modelConvertStatus: ${this.modelConvertStatus ?? 'null'}}`;
  }
}
