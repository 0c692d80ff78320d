/*
 * Defines the row that a retrieval summary is made of, pairing a title with the result it came
 * from, whichever kind of result that is.
 */
import type { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import type { Cost } from '@/entities/conversation/model/viewmodel/cost';
import type { Law } from '@/entities/conversation/model/viewmodel/law';
import type { SmartBim } from '@/entities/conversation/model/viewmodel/smart_bim';
import type { Spec } from '@/entities/conversation/model/viewmodel/spec';
import type { Tech } from '@/entities/conversation/model/viewmodel/tech';
import type { WebLink } from '@/entities/conversation/model/viewmodel/web_link';

export type SearchResultItem = Spec | Atlas | WebLink | Tech | Cost | Law | SmartBim;

/** One row of an answer's retrieval summary. */
export class DisplaySearchItem {
  /**
   * The title may be undefined, so display code has to allow for it. The row carries no kind tag
   * either.
   */
  constructor(
    readonly title: string | undefined,
    readonly item: SearchResultItem,
  ) {}
}
