// Test-control calls to the local gateway, made for one worker's tenant (its app origin).
import type { RecordedRequest } from '../../local-gateway/request_log';
import { GATEWAY_URL } from './e2e_settings';

export interface ErrorRule {
  code: string;
  times?: number;
  path?: string;
  method?: string;
  httpStatus?: number;
  errorMsg?: string | null;
}

export interface IssuedSession {
  tokenType: string;
  accessToken: string;
  refreshToken: string;
  memberId: string;
}

/** The session of the gateway's fixtures, as the sign-in stores it ("<tokenType> <accessToken>"). */
export const DEMO_SESSION = { accessToken: 'bearer demo-access-token', refreshToken: 'demo-refresh-token' };

/** The demo member has already been through the feature tour, for journeys about other things. */
export const DEMO_TOUR_SEEN = { mid: '10001', caseViewShown_10001: true };

export class GatewayClient {
  constructor(
    private readonly tenant: string,
    private readonly baseUrl: string = GATEWAY_URL,
  ) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-gateway-tenant': this.tenant };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`gateway ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** A test control of the gateway: POST of a JSON body to a "/__test/" path. */
  async control(path: string, body: unknown): Promise<void> {
    await this.call('POST', path, body);
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  async planError(rule: ErrorRule): Promise<void> {
    await this.call('POST', '/__test/next-error', rule);
  }

  /** Requests the app sent since the last reset; a path ending in "*" matches by prefix. */
  requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call('GET', `/__test/requests${query === '' ? '' : `?${query}`}`);
  }

  issueSession(memberId?: string): Promise<IssuedSession> {
    return this.call('POST', '/__test/sessions', memberId === undefined ? {} : { memberId });
  }

  /** Switches of the object-storage stand-in and its callback (clock ahead, another "Status", a slow post). */
  storageSwitches(switches: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/storage', switches);
  }

  /** Refusals of the drawing endpoints ("success" false with `message`). */
  drawingRefusals(refusals: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/drawings', refusals);
  }

  /** The file centre's records: uuid, name, the object's key once stored, and whether it was confirmed. */
  files(): Promise<Array<{ fileUuid: string; fileName: string; fileKey: string; confirmed: boolean }>> {
    return this.call('GET', '/__test/files');
  }

  /** The drawing tree, recent entries and recorded share options. */
  drawings<T>(): Promise<T> {
    return this.call('GET', '/__test/drawings');
  }
}
