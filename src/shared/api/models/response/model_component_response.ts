import {
  readOptBool,
  readOptInt,
  readOptObject,
  readOptObjectList,
  readOptString,
  type JsonObject,
  type JsonValue,
} from '@/shared/api/json_types';

/** One item of a drawing's conversion record; "resultType" 19 points at the converted file list. */
export class FileModelItem {
  constructor(
    public URI?: string,
    public resultType?: number,
    public webUrl?: string,
  ) {}

  static fromJson(json: JsonObject): FileModelItem {
    return new FileModelItem(readOptString(json, 'URI'), readOptInt(json, 'resultType'), readOptString(json, 'webUrl'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { URI: this.URI ?? null, resultType: this.resultType ?? null, webUrl: this.webUrl ?? null };
  }
}

export class FileModelJson {
  constructor(public jsons: FileModelItem[] = []) {}

  static fromJson(json: JsonObject): FileModelJson {
    return new FileModelJson(readOptObjectList(json, 'jsons', FileModelItem.fromJson) ?? []);
  }

  toJson(): { [key: string]: JsonValue } {
    return { jsons: this.jsons.map((item) => item.toJson()) };
  }
}

/** The model-component server's conversion record of one drawing file (not a gateway envelope). */
export class ModelComponentResponse {
  constructor(
    public result?: FileModelJson,
    public errorMsg?: string,
    public success?: boolean,
  ) {}

  static fromJson(json: JsonObject): ModelComponentResponse {
    const result = readOptObject(json, 'result');
    return new ModelComponentResponse(
      result === undefined ? undefined : FileModelJson.fromJson(result),
      readOptString(json, 'errorMsg'),
      readOptBool(json, 'success'),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return { result: this.result?.toJson() ?? null, errorMsg: this.errorMsg ?? null, success: this.success ?? null };
  }

  /** The text an offline drawing keeps as its conversion description. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
