import { BindingRequest } from '@/shared/api/models/request/binding_request';

/** Unbinds the phone number. */
export class UnbindPhoneRequest extends BindingRequest {}
