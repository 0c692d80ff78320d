import { readOptInt, readOptObjectList, type JsonObject } from '@/shared/api/json_types';
import { DialogBoxRecord } from '@/shared/api/models/response/dialog_box_record';

/** One page of the user's conversations. */
export class DialogBoxRecordResponse {
  constructor(
    /** In the server's order; none when the reply has no list. */
    public list?: DialogBoxRecord[],
    /** The number of conversations in all pages. */
    public total?: number,
  ) {}

  static fromJson(json: JsonObject): DialogBoxRecordResponse {
    return new DialogBoxRecordResponse(readOptObjectList(json, 'list', DialogBoxRecord.fromJson), readOptInt(json, 'total'));
  }
}
