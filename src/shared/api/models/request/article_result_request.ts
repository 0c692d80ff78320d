import type { JsonObject } from '@/shared/api/json_types';

/** The clause explanation of a cited article. */
export class ArticleResultRequest {
  constructor(
    /** The document name of the cited standard. */
    public docName?: string | null,
    public articleId?: string | null,
  ) {}

  /** Both keys always, a missing value as null. */
  toJson(): JsonObject {
    return { docName: this.docName ?? null, articleId: this.articleId ?? null };
  }
}
