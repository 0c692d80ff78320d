import { BindingRequest } from '@/shared/api/models/request/binding_request';

/** Binds or changes the phone number. */
export class BindPhoneRequest extends BindingRequest {}
