import { readBool, readInt, readString, type JsonObject } from '@/shared/api/json_types';

/** One module of the current project: an assistant kind the project offers. Every key is required. */
export class DialogTypeResponse {
  constructor(
    public hasAuthority: boolean,
    /** Released; the kind chips offer only modules that are released and visible. */
    public hasPublish: boolean,
    public hasVisible: boolean,
    public moduleName: string,
    /** The assistant-kind code. */
    public moduleType: number,
  ) {}

  static fromJson(json: JsonObject): DialogTypeResponse {
    return new DialogTypeResponse(
      readBool(json, 'hasAuthority'),
      readBool(json, 'hasPublish'),
      readBool(json, 'hasVisible'),
      readString(json, 'moduleName'),
      readInt(json, 'moduleType'),
    );
  }
}
