import { MessageException } from '@/shared/api/models/r/message_exception';
import { ArticleResultRequest } from '@/shared/api/models/request/article_result_request';
import type { ConversationRepository } from '@/shared/api/repositories/conversation_repository';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { debugPrint } from '@/shared/lib/log_service';
import { CommonWidget } from '@/shared/ui/common_widget';

/** What a clause explanation is asked with, and where the clause stands now. */
export interface ClauseToExplain {
  /** Names the clause while its request runs (e.g. answer id and position, or a passage's position). */
  key: string;
  articleStatus: ProgressStatus | undefined;
  docName: string | undefined;
  articleId: string | undefined;
  /** The conversation the explanation is asked for; 0 or absent: none. */
  dialogBoxId: number | undefined;
}

/** One state of the clause to show: its status, and its text once there is one. */
export interface ClauseExplanationState {
  articleStatus: ProgressStatus;
  articleText?: string;
}

const NONE = '无';

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The clause-explanation rule of every screen that shows clauses: a finished explanation is not asked
 * again; taps are ignored while one is asked; a failed one can be asked again; an empty one reads "无";
 * a clause without document name and article id, or outside a conversation, is not asked and reads "无".
 * A `MessageException` is toasted; any other failure marks the clause failed and goes on to the caller.
 */
export class ClauseExplanations {
  private readonly asking = new Set<string>();

  constructor(private readonly repository: () => ConversationRepository) {}

  isAsking(key: string): boolean {
    return this.asking.has(key);
  }

  /** Runs the rule for the clause; `write` gets every state the clause goes through. */
  async explain(clause: ClauseToExplain, write: (state: ClauseExplanationState) => void): Promise<void> {
    if (clause.articleStatus === ProgressStatus.finish || this.asking.has(clause.key)) return;
    const { docName, articleId, dialogBoxId } = clause;
    if (!present(docName) || !present(articleId) || dialogBoxId === undefined || dialogBoxId === 0) {
      write({ articleStatus: ProgressStatus.finish, articleText: NONE });
      return;
    }
    this.asking.add(clause.key);
    write({ articleStatus: ProgressStatus.loading });
    let text: string | undefined;
    let failed = false;
    try {
      text = await this.repository().articleResult(new ArticleResultRequest(docName, articleId), dialogBoxId);
    } catch (error) {
      failed = true;
      if (!(error instanceof MessageException)) {
        this.asking.delete(clause.key);
        write({ articleStatus: ProgressStatus.failure });
        throw error;
      }
      debugPrint(error.toString());
      void CommonWidget.toast(error.message);
    }
    this.asking.delete(clause.key);
    write({
      articleText: present(text) ? text : NONE,
      articleStatus: failed ? ProgressStatus.failure : ProgressStatus.finish,
    });
  }
}
