import type { JsonObject } from '@/shared/api/json_types';

/** Follow-up question suggestions for an answered question. */
export class AssociationRequest {
  constructor(
    public dialogType: number,
    /** The question that was answered. */
    public query: string,
    opts: {
      /** Any JSON value; its shape depends on the assistant kind. */
      answerList?: unknown;
      answer?: string;
    } = {},
  ) {
    this.answerList = opts.answerList;
    this.answer = opts.answer;
  }

  answerList?: unknown;
  answer?: string;

  toJson(): JsonObject {
    const json: JsonObject = { dialogType: this.dialogType, query: this.query };
    if (this.answerList != null) json['answerList'] = this.answerList;
    if (this.answer != null) json['answer'] = this.answer;
    return json;
  }
}
