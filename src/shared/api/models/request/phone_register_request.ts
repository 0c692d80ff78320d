import { AccountCodeRequest } from '@/shared/api/models/request/account_code_request';

/** Registration by phone (GET query): the phone number and the SMS code. */
export class PhoneRegisterRequest extends AccountCodeRequest {}
