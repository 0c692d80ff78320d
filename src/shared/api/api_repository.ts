/*
 * Gives access to the repositories from one object, the layer above the providers: each repository
 * receives the provider root, not a single provider.
 */
import type { ApiProvider } from '@/shared/api/api_provider';
import { CommonRepository } from '@/shared/api/repositories/common_repository';
import { ConversationRepository } from '@/shared/api/repositories/conversation_repository';
import { DictRepository } from '@/shared/api/repositories/dict_repository';
import { ModelRepository } from '@/shared/api/repositories/model_repository';
import { UploadRepository } from '@/shared/api/repositories/upload_repository';

/** The permanent root of the repositories: each getter builds a fresh, stateless repository. */
export class ApiRepository {
  /**
   * Shared by all repositories built here, and through it they share one API client as well.
   */
  readonly apiProvider: ApiProvider;

  constructor(apiProvider: ApiProvider) {
    this.apiProvider = apiProvider;
  }

  /**
   * The whole root is passed on, so a repository can pick the provider it needs at the time of a
   * call. Nothing is cached: a second read answers another object.
   */
  get commonRepository(): CommonRepository {
    return new CommonRepository(this.apiProvider);
  }

  get conversationRepository(): ConversationRepository {
    return new ConversationRepository(this.apiProvider);
  }

  get dictRepository(): DictRepository {
    return new DictRepository(this.apiProvider);
  }

  get modelRepository(): ModelRepository {
    return new ModelRepository(this.apiProvider);
  }

  get uploadRepository(): UploadRepository {
    return new UploadRepository(this.apiProvider);
  }
}
