/** Requests of the drawing area of the technical-assistant service. */
import type { ApiService } from '@/api/api_service';
import { Flags, flagHeaders } from '@/api/request_flags';
import type { ApiResponse } from '@/api/transport_exception';

const drawing = '/api-gateway/technical-assistant/api/drawing';

export const ModelPaths = {
  versionUpdate: `${drawing}/version/update`,
} as const;

export class ModelProvider {
  constructor(private readonly api: ApiService) {}

  /** The answer to the offer to upgrade the project's drawings: {"update": true or false}. */
  postSmartBimUpgrade(update: boolean): Promise<ApiResponse> {
    return this.api.post(ModelPaths.versionUpdate, { update }, { headers: flagHeaders(Flags.LT) });
  }
}
