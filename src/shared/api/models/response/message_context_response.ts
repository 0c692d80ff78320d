import { readOptString, readOptTextForm, type JsonObject } from '@/shared/api/json_types';
import { ProgressStatus } from '@/shared/api/models/progress_status';

/** One passage of the level-2 context of a cited source, or one neighbouring page of an atlas. */
export class MessageContextResponse {
  /** The article id the clause explanation is fetched with. */
  articleId?: string;
  /** The passage's text (markup). */
  content?: string;
  /** The document (standard) the passage belongs to. */
  documentName?: string;
  /** The address of an image of the passage. */
  img?: string;
  /** Load state of this passage's clause explanation (the context screen's). */
  articleStatus: ProgressStatus = ProgressStatus.idle;
  /** The clause explanation once loaded. */
  articleText?: string;

  constructor(fields: { articleId?: string; content?: string; documentName?: string; img?: string } = {}) {
    Object.assign(this, fields);
  }

  /** Every key is type-checked, also those not kept; an "img" list counts as no image. */
  static fromJson(json: JsonObject): MessageContextResponse {
    const articleId = readOptString(json, 'article_id');
    readOptString(json, 'article_result');
    const content = readOptString(json, 'content');
    readOptString(json, 'content_nostyle');
    readOptString(json, 'doc_id');
    readOptString(json, 'doc_number');
    const documentName = readOptString(json, 'document_name');
    readOptString(json, 'page');
    const img = Array.isArray(json['img']) ? undefined : readOptString(json, 'img');
    readOptTextForm(json, 'segment_id');
    return new MessageContextResponse({ articleId, content, documentName, img });
  }
}
