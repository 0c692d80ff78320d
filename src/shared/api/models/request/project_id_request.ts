import type { JsonObject } from '@/shared/api/json_types';

/** The shared form of the requests that name one project. */
export abstract class ProjectIdRequest {
  constructor(public projectId: number) {}

  toJson(): JsonObject {
    return { projectId: this.projectId };
  }
}
