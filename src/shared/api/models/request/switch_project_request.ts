import { ProjectIdRequest } from '@/shared/api/models/request/project_id_request';

/** Makes a project the current one (JSON body). */
export class SwitchProjectRequest extends ProjectIdRequest {}
