import { readOptInt, readOptString, type JsonObject } from '@/shared/api/json_types';
import { Permission } from '@/shared/api/models/response/permission';

/** One project in detail (the current project, the latest project). */
export class ProjectInfoResponse {
  companyId?: number;
  departmentId?: number;
  memberCount?: number;
  organizeAddress?: string;
  organizeName?: string;
  projectId?: number;
  projectType?: number;
  roleType?: number;
  /** "建设单位". */
  build?: string;
  /** "设计单位". */
  design?: string;
  /** "监理单位". */
  supervision?: string;
  /** "施工单位". */
  construction?: string;
  permission: Permission = new Permission();

  constructor(fields: Partial<ProjectInfoResponse> = {}) {
    Object.assign(this, fields);
    this.permission = fields.permission ?? new Permission();
  }

  static fromJson(json: JsonObject): ProjectInfoResponse {
    return new ProjectInfoResponse({
      companyId: readOptInt(json, 'companyId'),
      departmentId: readOptInt(json, 'departmentId'),
      memberCount: readOptInt(json, 'memberCount'),
      organizeAddress: readOptString(json, 'organizeAddress'),
      organizeName: readOptString(json, 'organizeName'),
      projectId: readOptInt(json, 'projectId'),
      projectType: readOptInt(json, 'projectType'),
      roleType: readOptInt(json, 'roleType'),
      build: readOptString(json, 'build'),
      design: readOptString(json, 'design'),
      supervision: readOptString(json, 'supervision'),
      construction: readOptString(json, 'construction'),
      permission: Permission.of(json),
    });
  }
}
