/** Requests of the tag dictionaries: one GET for all four, by path and assistant kind. */
import type { ApiService } from '@/shared/api/api_service';
import { Flags, flagHeaders } from '@/shared/api/request_flags';
import type { ApiResponse } from '@/shared/api/transport_exception';

const base = '/api-gateway/technical-assistant/api/chat/tags';

export const DictPaths = {
  tags: base,
  subItems: `${base}/subItem`,
  regions: `${base}/region`,
} as const;

export class DictProvider {
  constructor(private readonly api: ApiService) {}

  getDict(path: string, dialogType: number): Promise<ApiResponse> {
    return this.api.get(path, flagHeaders(Flags.lt), { query: { dialogType } });
  }
}
