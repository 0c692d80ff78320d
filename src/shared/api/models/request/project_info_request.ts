import { ProjectIdRequest } from '@/shared/api/models/request/project_id_request';

/** One project's details (GET query). */
export class ProjectInfoRequest extends ProjectIdRequest {}
