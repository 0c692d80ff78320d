import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';
import { Permission } from '@/shared/api/models/response/permission';

/** One project of the list; also the reply of creation and the payload of the project-status error. */
export class PrjResponse {
  companyId?: number;
  /** The creator's member id. */
  createId?: string;
  createName?: string;
  departmentId?: number;
  memberCount?: number;
  organizeAddress?: string;
  organizeName = '';
  projectId?: number;
  projectType?: number;
  /** 2 or 3: the project's deletion is pending. */
  status?: number;
  /** When a pending deletion takes effect. */
  deletedTime?: string;
  permission: Permission = new Permission();

  constructor(fields: Partial<PrjResponse> = {}) {
    Object.assign(this, fields);
    this.organizeName = fields.organizeName ?? '';
    this.permission = fields.permission ?? new Permission();
  }

  static fromJson(json: JsonObject): PrjResponse {
    return new PrjResponse({
      companyId: readOptInt(json, 'companyId'),
      createId: readOptString(json, 'createId'),
      createName: readOptString(json, 'createName'),
      departmentId: readOptInt(json, 'departmentId'),
      memberCount: readOptInt(json, 'memberCount'),
      organizeAddress: readOptString(json, 'organizeAddress'),
      organizeName: readOptString(json, 'organizeName'),
      projectId: readOptInt(json, 'projectId'),
      projectType: readOptInt(json, 'projectType'),
      status: readOptInt(json, 'status'),
      deletedTime: readOptString(json, 'deletedTime'),
      permission: Permission.of(json),
    });
  }
}
