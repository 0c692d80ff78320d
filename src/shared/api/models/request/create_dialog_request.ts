import type { JsonObject } from '@/shared/api/json_types';

/** Creates a conversation for its first question. */
export class CreateDialogRequest {
  constructor(
    public dialogType: number,
    public content: string,
  ) {}

  toJson(): JsonObject {
    return { dialogType: this.dialogType, content: this.content };
  }
}
