import { readOptInt, readOptString, readOptTextForm, type JsonObject } from '@/shared/api/json_types';

/** The level-2 context of a cited passage, or the neighbouring pages of an atlas. */
export class MessageContextRequest {
  articleId?: string;
  docName?: string;
  dialogType?: number;
  fileId?: string;
  oneTitle?: string;
  twoTitle?: string;
  page?: string;

  constructor(fields: Partial<Omit<MessageContextRequest, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * From a screen's argument map: "articleId" may hold any value and is kept as its text form,
   * "dialogType" must be an int, the others texts; each may be absent.
   */
  static fromJson(json: JsonObject): MessageContextRequest {
    return new MessageContextRequest({
      articleId: readOptTextForm(json, 'articleId'),
      docName: readOptString(json, 'docName'),
      dialogType: readOptInt(json, 'dialogType'),
      fileId: readOptString(json, 'fileId'),
      oneTitle: readOptString(json, 'oneTitle'),
      twoTitle: readOptString(json, 'twoTitle'),
      page: readOptString(json, 'page'),
    });
  }

  /** Every key only when set. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    const entries: Array<[string, unknown]> = [
      ['articleId', this.articleId],
      ['docName', this.docName],
      ['dialogType', this.dialogType],
      ['fileId', this.fileId],
      ['oneTitle', this.oneTitle],
      ['twoTitle', this.twoTitle],
      ['page', this.page],
    ];
    for (const [key, value] of entries) if (value != null) json[key] = value;
    return json;
  }
}
