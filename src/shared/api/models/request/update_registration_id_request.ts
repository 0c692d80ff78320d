import type { JsonObject } from '@/shared/api/json_types';

/** The device's push registration id (JSON body). */
export class UpdateRegistrationIdRequest {
  constructor(public mFlag: string) {}

  toJson(): JsonObject {
    return { mFlag: this.mFlag };
  }
}
