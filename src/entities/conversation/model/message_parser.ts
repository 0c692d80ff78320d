import { AssistantParser } from '@/entities/conversation/model/parser/assistant_parser';
import { AtlasParser } from '@/entities/conversation/model/parser/atlas_parser';
import { BimParser } from '@/entities/conversation/model/parser/bim_parser';
import { CostParser } from '@/entities/conversation/model/parser/cost_parser';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { getContentType } from '@/entities/conversation/model/parser/event_roles';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { InternetParser } from '@/entities/conversation/model/parser/internet_parser';
import type { KindParser } from '@/entities/conversation/model/parser/kind_parser';
import { LawParser } from '@/entities/conversation/model/parser/law_parser';
import { SmartBimParser } from '@/entities/conversation/model/parser/smart_bim_parser';
import { SpecParser } from '@/entities/conversation/model/parser/spec_parser';
import { TechParser } from '@/entities/conversation/model/parser/tech_parser';
import type { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { JsonUtil } from '@/shared/lib/json_util';

const updateNotice =
  "发现有最新版本，为了您的正常使用，请点击下方的<a action='click_to_update_app'>【立即更新】</a>";

const kindParsers: ReadonlyMap<number, KindParser> = new Map<number, KindParser>([
  [1, SpecParser],
  [2, InternetParser],
  [3, AtlasParser],
  [6, AssistantParser],
  [7, BimParser],
  [8, TechParser],
  [9, CostParser],
  [10, LawParser],
  [11, SmartBimParser],
]);

/** Applies answer events to an answer through the parser of its assistant kind. */
export const MessageParser = {
  /**
   * Applies one event in place and returns the message; returns nothing when the answer cannot be
   * built (a kind this app does not know, a kind-7 question out of scope), with the failure text set.
   */
  parseChunk(message: MessageVM, event: JsonMap): MessageVM | undefined {
    const kind = message.dialogType;
    if (kind === undefined) throw new EventFormatError('the message has no dialogType');
    const parser = kindParsers.get(kind);
    if (parser === undefined) {
      message.setFailure(updateNotice);
      return undefined;
    }
    return parser.parse(message, event);
  },

  getContentType(event: JsonMap): string {
    return getContentType(event);
  },

  /** Replays a stored stream: one event per line; lines that hold no JSON object are skipped. */
  parseStream(message: MessageVM, text: string | undefined): void {
    if (text === undefined) return;
    for (const line of text.split('\n')) {
      const event = JsonUtil.parse(line);
      if (event !== undefined) MessageParser.parseChunk(message, event);
    }
  },
} as const;
