import type { JsonObject } from '@/shared/api/json_types';

/** Creating or editing a project (JSON body). */
export class ProjectFormRequest {
  organizeName: string;
  organizeAddress: string;
  /** 1, the one project type ("房屋建筑工程"). */
  projectType: number;
  /** Set when editing. */
  projectId?: number | null;
  /** "建设单位", the client. */
  build?: string | null;
  /** "设计单位", the designer. */
  design?: string | null;
  /** "监理单位", the supervising engineer. */
  supervision?: string | null;
  /** "施工单位", the contractor. */
  construction?: string | null;

  constructor(fields: Omit<ProjectFormRequest, 'toJson'>) {
    this.organizeName = fields.organizeName;
    this.organizeAddress = fields.organizeAddress;
    this.projectType = fields.projectType;
    this.projectId = fields.projectId;
    this.build = fields.build;
    this.design = fields.design;
    this.supervision = fields.supervision;
    this.construction = fields.construction;
  }

  /** Name, address and type always; each later key only when it has a value. */
  toJson(): JsonObject {
    const json: JsonObject = {
      organizeName: this.organizeName,
      organizeAddress: this.organizeAddress,
      projectType: this.projectType,
    };
    const optional: Array<[string, unknown]> = [
      ['projectId', this.projectId],
      ['build', this.build],
      ['design', this.design],
      ['supervision', this.supervision],
      ['construction', this.construction],
    ];
    for (const [key, value] of optional) if (value !== undefined && value !== null) json[key] = value;
    return json;
  }
}
