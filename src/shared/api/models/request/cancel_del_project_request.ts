import { ProjectIdRequest } from '@/shared/api/models/request/project_id_request';

/** Undoes a pending project deletion (JSON body). */
export class CancelDelProjectRequest extends ProjectIdRequest {}
