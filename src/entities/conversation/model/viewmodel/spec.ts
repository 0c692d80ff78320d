import { ProgressStatus } from '@/shared/api/models/progress_status';
import { type JsonMap, readInt, readString, readStringList } from '@/shared/api/events/event_reader';

/** A design-code clause cited by an answer (kinds 1 and 6). */
export class Spec {
  document_name?: string;
  content?: string;
  article_id?: string;
  is_strong?: number;
  strong_ids?: string;
  is_repeal?: number;
  repeal_ids?: string;
  region: string[] = [];
  prof_label: string[] = [];
  isExpanded = false;
  articleStatus: ProgressStatus = ProgressStatus.idle;
  articleText?: string;

  static fromJson(json: JsonMap): Spec {
    const spec = new Spec();
    spec.document_name = readString(json, 'document_name');
    spec.content = readString(json, 'content');
    spec.article_id = readString(json, 'article_id');
    readString(json, 'article_result');
    spec.is_strong = readInt(json, 'is_strong');
    spec.strong_ids = readString(json, 'strong_ids');
    spec.is_repeal = readInt(json, 'is_repeal');
    spec.repeal_ids = readString(json, 'repeal_ids');
    spec.region = readStringList(json, 'region');
    spec.prof_label = readStringList(json, 'prof_label');
    return spec;
  }

  /** The clause text with its chip: a repealed clause shows only the repeal chip. */
  get wrappedContent(): string {
    let prefix = '';
    if (this.is_repeal === 1) prefix = '<tag>废止</tag>';
    else if (this.is_strong === 1) prefix = '<tag>强条</tag> ';
    return prefix + (this.content ?? '');
  }

  /** The text shown when a chip of the clause is tapped. */
  get popupContent(): string {
    if (this.repeal_ids !== undefined) return this.repeal_ids;
    if (this.strong_ids !== undefined) return `${this.strong_ids}为强条`;
    return '';
  }
}
