import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';

/** One stored message of a conversation. Every key is optional. */
export class ChatRecordResponse {
  /** The question, or the answer as the stored event text. */
  content?: string;
  deepThink?: number;
  dialogBoxId?: number;
  /** The message id; the next older page is asked for with it. */
  dialogId?: string;
  dialogOrderId?: number;
  /** "onComplete" for a finished answer, "cancel" for a stopped one. */
  dialogStatus?: string;
  dialogType?: number;
  evaluate?: number;
  /** The JSON text of the question as it was sent. */
  rawRequest?: string;
  /** 1 question, 2 answer. */
  role?: number;

  constructor(fields: Partial<ChatRecordResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChatRecordResponse {
    return new ChatRecordResponse({
      content: readOptString(json, 'content'),
      deepThink: readOptInt(json, 'deepThink'),
      dialogBoxId: readOptInt(json, 'dialogBoxId'),
      dialogId: readOptString(json, 'dialogId'),
      dialogOrderId: readOptInt(json, 'dialogOrderId'),
      dialogStatus: readOptString(json, 'dialogStatus'),
      dialogType: readOptInt(json, 'dialogType'),
      evaluate: readOptInt(json, 'evaluate'),
      rawRequest: readOptString(json, 'rawRequest'),
      role: readOptInt(json, 'role'),
    });
  }
}
