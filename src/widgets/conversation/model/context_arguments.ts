import type { Atlas, Cost, Law, MessageVM, Spec } from '@/entities/conversation';

/** What an entry view hands to an action: the answer, and the item the gesture was on. */
export interface MessageSelection {
  message: MessageVM;
  item?: unknown;
  spec?: Spec;
  cost?: Cost;
  atlas?: Atlas;
  law?: Law;
}

export type ContextArguments = Record<string, unknown>;

/** The arguments of "/context" for a source of the answer, by its kind; none for the other kinds. */
export function contextArguments(selection: MessageSelection): ContextArguments | undefined {
  const answer = selection.message;
  const dialogBoxId = answer.dialogBoxId;
  const dialogType = answer.dialogType;
  switch (dialogType) {
    case 1: {
      const spec = selection.spec;
      if (spec === undefined) return undefined;
      return { docName: spec.document_name, articleId: spec.article_id, dialogBoxId, dialogType };
    }
    case 9: {
      const cost = selection.cost;
      if (cost === undefined) return undefined;
      return {
        docName: cost.file_name,
        fileId: cost.file_id,
        dialogBoxId,
        dialogType,
        oneTitle: cost.one_title,
        twoTitle: cost.two_title,
      };
    }
    case 3: {
      const atlas = selection.atlas;
      if (atlas === undefined) return undefined;
      return { fileId: atlas.fileid, page: atlas.tuji_page, dialogBoxId, dialogType, docName: atlas.drawing_name };
    }
    case 6: {
      // The assistant answer cites clauses and atlas pages; an atlas entry without a page asks for the
      // level-2 context instead of the neighbouring pages.
      const { spec, atlas } = selection;
      if (spec !== undefined) return { docName: spec.document_name, articleId: spec.article_id, dialogBoxId, dialogType };
      if (atlas === undefined) return undefined;
      return {
        fileId: atlas.fileid,
        ...(atlas.tuji_page == null ? {} : { page: atlas.tuji_page }),
        dialogBoxId,
        dialogType,
        docName: atlas.drawing_name,
      };
    }
    case 10: {
      const law = selection.law;
      if (law === undefined) return undefined;
      return {
        docName: law.file_name,
        dialogBoxId,
        dialogType,
        fileId: law.file_id,
        articleId: law.segment_id,
        oneTitle: law.one_title,
        twoTitle: law.two_title,
        documentNumber: law.document_number,
        releaseDate: law.release_date,
        effectiveDate: law.effective_date,
        applicableDepartment: law.applicable_department,
      };
    }
    default:
      return undefined;
  }
}
