import type { MessageTagsDTO } from '@/entities/conversation/model/dto/message_tags_dto';

/** One question to send; the controller completes it before it becomes a chat request. */
export class MessageDTO {
  content: string;
  dialogType: number;
  deepThink: number;
  dialogBoxId?: number;
  tags?: MessageTagsDTO;
  region?: string;
  historyQuestion?: string;
  drawNodeId?: number;
  drawNodeType?: number;

  constructor(fields: Omit<MessageDTO, 'toJson' | 'deepThink'> & { deepThink?: number }) {
    this.content = fields.content;
    this.dialogType = fields.dialogType;
    this.deepThink = fields.deepThink ?? 0;
    this.dialogBoxId = fields.dialogBoxId;
    this.tags = fields.tags;
    this.region = fields.region;
    this.historyQuestion = fields.historyQuestion;
    this.drawNodeId = fields.drawNodeId;
    this.drawNodeType = fields.drawNodeType;
  }

  /** The form kept as an entry's raw request; the history question and drawing node are never part of it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      content: this.content,
      dialogType: this.dialogType,
      deepThink: this.deepThink,
    };
    if (this.dialogBoxId !== undefined) json.dialogBoxId = this.dialogBoxId;
    if (this.tags !== undefined) json.tags = this.tags.toJson();
    if (this.region !== undefined) json.region = this.region;
    return json;
  }
}
