import type { JsonObject } from '@/shared/api/json_types';

/** The body of the streamed chat request: one question for one assistant kind. */
export class ChatRequest {
  constructor(
    public content: string,
    /** The assistant kind. */
    public dialogType: number,
    /** 1 with deep thinking, 0 without. */
    public deepThink: number,
    opts: {
      /** The JSON of the question's tags (region and profession filters). */
      tags?: JsonObject;
      region?: string;
      /** The text of an earlier question of the conversation. */
      historyQuestion?: string;
      /** The drawing node a drawing question is about. */
      drawNodeId?: number;
      drawNodeType?: number;
    } = {},
  ) {
    this.tags = opts.tags;
    this.region = opts.region;
    this.historyQuestion = opts.historyQuestion;
    this.drawNodeId = opts.drawNodeId;
    this.drawNodeType = opts.drawNodeType;
  }

  tags?: JsonObject;
  region?: string;
  /** Always 1: the server sends reduced images. */
  readonly imageReduce = 1;
  historyQuestion?: string;
  drawNodeId?: number;
  drawNodeType?: number;

  /** The keys in wire order; the optional ones only when set. */
  toJson(): JsonObject {
    const json: JsonObject = { content: this.content, dialogType: this.dialogType };
    if (this.tags != null) json['tags'] = this.tags;
    json['deepThink'] = this.deepThink;
    if (this.region != null) json['region'] = this.region;
    json['imageReduce'] = this.imageReduce;
    if (this.historyQuestion != null) json['history_question'] = this.historyQuestion;
    if (this.drawNodeId != null) json['drawNodeId'] = this.drawNodeId;
    if (this.drawNodeType != null) json['drawNodeType'] = this.drawNodeType;
    return json;
  }
}
