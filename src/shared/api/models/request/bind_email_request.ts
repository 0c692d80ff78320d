import { BindingRequest } from '@/shared/api/models/request/binding_request';

/** Binds or changes the e-mail address. */
export class BindEmailRequest extends BindingRequest {}
