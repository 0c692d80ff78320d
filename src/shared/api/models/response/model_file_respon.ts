import { readOptInt, readOptObjectList, readOptString, type JsonObject, type JsonValue } from '@/shared/api/json_types';

/** One converted file, named relative to the folder of the list. */
export class FileItem {
  constructor(
    public fileUri?: string,
    public resultType?: number,
  ) {}

  static fromJson(json: JsonObject): FileItem {
    return new FileItem(readOptString(json, 'fileUri'), readOptInt(json, 'resultType'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { fileUri: this.fileUri ?? null, resultType: this.resultType ?? null };
  }
}

/** The converted file list that a conversion record's type-19 item points at. */
export class ModelFileRespon {
  constructor(public resultFiles: FileItem[] = []) {}

  static fromJson(json: JsonObject): ModelFileRespon {
    return new ModelFileRespon(readOptObjectList(json, 'resultFiles', FileItem.fromJson) ?? []);
  }

  toJson(): { [key: string]: JsonValue } {
    return { resultFiles: this.resultFiles.map((item) => item.toJson()) };
  }
}
