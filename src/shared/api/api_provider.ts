/*
 * Gives access to the groups of API calls from one object that holds the shared client.
 */
import type { ApiService } from '@/shared/api/api_service';
import { CommonProvider } from '@/shared/api/providers/common_provider';
import { ConversationProvider } from '@/shared/api/providers/conversation_provider';
import { DictProvider } from '@/shared/api/providers/dict_provider';
import { ModelProvider } from '@/shared/api/providers/model_provider';
import { UploadProvider } from '@/shared/api/providers/upload_provider';

/** The permanent root of the providers: each getter builds a fresh, stateless provider over the client. */
export class ApiProvider {
  /**
   * Every provider gets this same instance, so switching the client's environment also affects
   * providers handed out earlier.
   */
  readonly apiService: ApiService;

  constructor(apiService: ApiService) {
    this.apiService = apiService;
  }

  /**
   * Two reads give two different objects; do not compare them by identity or keep state on one and
   * expect to find it at the next read.
   */
  get commonProvider(): CommonProvider {
    return new CommonProvider(this.apiService);
  }

  get conversationProvider(): ConversationProvider {
    return new ConversationProvider(this.apiService);
  }

  get dictProvider(): DictProvider {
    return new DictProvider(this.apiService);
  }

  get modelProvider(): ModelProvider {
    return new ModelProvider(this.apiService);
  }

  get uploadProvider(): UploadProvider {
    return new UploadProvider(this.apiService);
  }
}
