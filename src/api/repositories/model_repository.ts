/** The drawing area for screens and controllers: values, or a `MessageException`. */
import type { ApiProvider } from '@/api/api_provider';
import { mapStandard } from '@/api/error_mappings';
import type { ModelProvider } from '@/api/providers/model_provider';
import { replyVoid } from '@/api/reply_rules';

export class ModelRepository {
  constructor(private readonly apiProvider: ApiProvider) {}

  private get provider(): ModelProvider {
    return this.apiProvider.modelProvider;
  }

  /** True accepts the upgrade of the current project's drawings, false declines it. */
  postSmartBimUpgrade(update: boolean): Promise<void> {
    return mapStandard(async () => replyVoid(await this.provider.postSmartBimUpgrade(update)));
  }
}
