import { readInt, readOptInt, readOptString, readString, type JsonObject } from '@/shared/api/json_types';

/** One conversation of the user. */
export class DialogBoxRecord {
  constructor(
    public dialogBoxId: number,
    /** The title shown in the history list. */
    public dialogBoxName: string,
    /** The time of the last message, as the server writes it. */
    public lastConversationTime: string,
  ) {}

  /** "createMemberId", "projectId" and "unionId" are checked but not kept. */
  static fromJson(json: JsonObject): DialogBoxRecord {
    readString(json, 'createMemberId');
    const record = new DialogBoxRecord(
      readInt(json, 'dialogBoxId'),
      readString(json, 'dialogBoxName'),
      readString(json, 'lastConversationTime'),
    );
    readOptInt(json, 'projectId');
    readOptString(json, 'unionId');
    return record;
  }
}
