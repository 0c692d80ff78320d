import { readOptBool, readOptObject, type JsonObject } from '@/shared/api/json_types';

/** What the user may do with a project. */
export class Permission {
  /** Whether the user may delete the project; true when the reply does not say. */
  readonly delete: boolean;

  constructor(canDelete = true) {
    this.delete = canDelete;
  }

  static fromJson(json: JsonObject): Permission {
    return new Permission(readOptBool(json, 'delete') ?? true);
  }

  /** The "permission" member of a project reply; a reply without one allows deletion. */
  static of(project: JsonObject): Permission {
    const json = readOptObject(project, 'permission');
    return json === undefined ? new Permission() : Permission.fromJson(json);
  }
}
