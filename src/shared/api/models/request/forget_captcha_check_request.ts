import { AccountCodeRequest } from '@/shared/api/models/request/account_code_request';

/** Password reset, step 2: check the code received (form). */
export class ForgetCaptchaCheckRequest extends AccountCodeRequest {}
