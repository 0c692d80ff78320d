// Gateway errors that tests ask for: the next matching /api-gateway/ requests fail the way the real
// gateway fails, whatever the route would have answered.
import type { FastifyReply } from 'fastify';
import { fail, ok } from './envelope';

/** Failures told by an envelope (with its integer "status"); "refusal" and "passportRefusal" come with HTTP 200. */
export const ENVELOPE_CODES = ['400', '401', 'BAD_PROJECT_STATUS', 'envelope', 'refusal', 'passportRefusal'] as const;
/** Failures told only by the "api-gateway-feature-errorcode" header, with a body that is not JSON. */
export const HEADER_CODES = [
  '429',
  'ENTERPRISE_PROJECT_TOO_MANY_REQUEST',
  'ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT',
  'NOT_EXISTS_IN_PROJECT',
  'USER_BANNED',
] as const;

export type SimulatedCode = (typeof ENVELOPE_CODES)[number] | (typeof HEADER_CODES)[number];

export interface ErrorRule {
  code: SimulatedCode;
  /** How many matching requests fail (default 1). */
  times: number;
  /** Only requests to this path (no query); a trailing "*" matches by prefix. Absent: every request. */
  path?: string;
  method?: string;
  /** The HTTP status of the reply (defaults per code). For "envelope" also the envelope's status. */
  httpStatus?: number;
  /** The envelope's "errorMsg" or the header message; null leaves the envelope's "errorMsg" out. */
  errorMsg?: string | null;
}

const DEFAULT_HTTP_STATUS: Record<SimulatedCode, number> = {
  '400': 400,
  '401': 401,
  BAD_PROJECT_STATUS: 400,
  envelope: 500,
  refusal: 200,
  passportRefusal: 200,
  '429': 429,
  ENTERPRISE_PROJECT_TOO_MANY_REQUEST: 429,
  ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT: 403,
  NOT_EXISTS_IN_PROJECT: 403,
  USER_BANNED: 403,
};

const DEFAULT_MESSAGE: Record<SimulatedCode, string> = {
  '400': '请求参数错误',
  '401': '登录已过期，请重新登录',
  BAD_PROJECT_STATUS: '项目正在删除中',
  envelope: '服务器繁忙',
  refusal: '操作失败',
  passportRefusal: '操作失败',
  '429': '请求过于频繁，请稍后再试',
  // The app replaces the marker text with the address of the help page.
  ENTERPRISE_PROJECT_TOO_MANY_REQUEST: '当前企业的并发请求已达上限，详见企业级并发限制说明',
  ABNORMAL_USER_BEHAVIOR_CAPTCHA_DETECT: '检测到异常行为',
  NOT_EXISTS_IN_PROJECT: '您不在该项目中',
  USER_BANNED: '用户已被禁用',
};

export function isSimulatedCode(code: unknown): code is SimulatedCode {
  return (
    typeof code === 'string' &&
    ((ENVELOPE_CODES as readonly string[]).includes(code) || (HEADER_CODES as readonly string[]).includes(code))
  );
}

function pathMatches(pattern: string | undefined, path: string): boolean {
  if (pattern === undefined) return true;
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export class ErrorPlan {
  private rules: ErrorRule[] = [];

  add(rule: ErrorRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  pending(): readonly ErrorRule[] {
    return this.rules;
  }

  /** The first rule that matches the request, used up by one; none when no rule matches. */
  take(method: string, path: string): ErrorRule | undefined {
    const index = this.rules.findIndex(
      (r) => pathMatches(r.path, path) && (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

/** Sends the failure a rule describes. */
export function sendSimulatedError(reply: FastifyReply, url: string, rule: ErrorRule, project: unknown): FastifyReply {
  const httpStatus = rule.httpStatus ?? DEFAULT_HTTP_STATUS[rule.code];
  const message = rule.errorMsg === undefined ? DEFAULT_MESSAGE[rule.code] : rule.errorMsg;
  switch (rule.code) {
    case '400':
      return reply.code(httpStatus).send(fail(url, 400, { errorMsg: message, errorCode: 'BAD_REQUEST' }));
    case '401':
      return reply.code(httpStatus).send(fail(url, 401, { errorMsg: message, errorCode: 'UNAUTHORIZED' }));
    case 'envelope':
      return reply.code(httpStatus).send(fail(url, httpStatus, { errorMsg: message }));
    case 'refusal':
      return reply.code(httpStatus).send(fail(url, 200, { errorMsg: message }));
    case 'passportRefusal':
      return reply.code(httpStatus).send(ok(url, message === null ? { success: false } : { success: false, errorMsg: message }));
    case 'BAD_PROJECT_STATUS':
      return reply
        .code(httpStatus)
        .send(fail(url, 400, { errorMsg: message, errorCode: 'BAD_PROJECT_STATUS', data: project }));
    default:
      reply.code(httpStatus).header('api-gateway-feature-errorcode', rule.code).type('text/plain; charset=utf-8');
      if (message !== null) reply.header('api-gateway-feature-errormsg', encodeURIComponent(message));
      return reply.send(`gateway refused the request: ${rule.code}`);
  }
}
