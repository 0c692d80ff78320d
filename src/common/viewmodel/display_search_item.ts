/*
 * Pairs a retrieved item of one of seven kinds with the title its summary row shows.
 */
import type { Atlas } from '@/common/viewmodel/atlas';
import type { Cost } from '@/common/viewmodel/cost';
import type { Law } from '@/common/viewmodel/law';
import type { SmartBim } from '@/common/viewmodel/smart_bim';
import type { Spec } from '@/common/viewmodel/spec';
import type { Tech } from '@/common/viewmodel/tech';
import type { WebLink } from '@/common/viewmodel/web_link';

export type SearchResultItem = Spec | Atlas | WebLink | Tech | Cost | Law | SmartBim;

/** One row of an answer's retrieval summary. */
export class DisplaySearchItem {
  /**
   * The title is passed in because the kinds keep it in different fields; it may be undefined.
   */
  constructor(
    readonly title: string | undefined,
    readonly item: SearchResultItem,
  ) {}
}
