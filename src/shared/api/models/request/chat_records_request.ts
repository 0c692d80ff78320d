import type { JsonObject } from '@/shared/api/json_types';

/** One page of the stored messages of a conversation, older than `previousDialogId`. */
export class ChatRecordsRequest {
  constructor(
    /** The message id of the oldest message already shown; null asks for the newest page. */
    public previousDialogId: string | null = null,
    public pageSize = 10,
  ) {}

  /** Both keys always: a null id goes out as the bare query key. */
  toJson(): JsonObject {
    return { previousDialogId: this.previousDialogId, pageSize: this.pageSize };
  }
}
