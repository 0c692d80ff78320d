import type { JsonObject } from '@/shared/api/json_types';
import { CommonPageRequest } from '@/shared/api/models/request/common_page_request';

/** One page of the recently opened drawings; "searchName" goes out only once a keyword was set. */
export class RecentFileRequest extends CommonPageRequest {
  searchName?: string;

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.searchName !== undefined) json.searchName = this.searchName;
    return json;
  }
}
