import { BindingRequest } from '@/shared/api/models/request/binding_request';

/** Unbinds the e-mail address. */
export class UnbindEmailRequest extends BindingRequest {}
