import { readOptString, type JsonObject } from '@/shared/api/json_types';

/** The customer-service card. */
export class WeChatCustomerService {
  constructor(
    /** The text the customer-service dialog encodes as a QR code. */
    public customerService?: string,
    public customerPhone?: string,
  ) {}

  static fromJson(json: JsonObject): WeChatCustomerService {
    return new WeChatCustomerService(readOptString(json, 'customer_service'), readOptString(json, 'customer_phone'));
  }
}
