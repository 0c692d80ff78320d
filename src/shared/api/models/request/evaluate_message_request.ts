import type { JsonObject } from '@/shared/api/json_types';

/** 0 like, 1 dislike, 2 withdraw the rating. */
export type EvaluateType = 0 | 1 | 2;

/** The rating of an answer. */
export class EvaluateMessageRequest {
  constructor(
    /** The answer's message id. */
    public dialogId: string,
    public evaluateType: EvaluateType,
    public dialogBoxId: number,
    /** The reason chosen with a dislike. */
    public negativeEvaluationType?: string,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { dialogId: this.dialogId, evaluateType: this.evaluateType };
    if (this.negativeEvaluationType != null) json['negativeEvaluationType'] = this.negativeEvaluationType;
    json['dialogBoxId'] = this.dialogBoxId;
    return json;
  }
}
