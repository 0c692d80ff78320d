import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { AccountLoginRequest } from '@/shared/api/models/request/account_login_request';
import { AuthRequest } from '@/shared/api/models/request/auth_request';
import { PhoneLoginRequest } from '@/shared/api/models/request/phone_login_request';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { LoginResponse } from '@/shared/api/models/response/login_response';
import type { HeaderMap } from '@/shared/api/request_flags';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import type { SessionOpener, SessionTokens } from '@/pages/auth/model/pending_session';
import { BuildSettings } from '@/shared/config/build_settings';
import { EncryptUtil } from '@/shared/lib/encrypt_util';

export const LOGIN_INFO_MISSING = '登录信息加载失败，请稍后重试!';
export const LOGIN_FAILED = '登录失败，请稍后重试!';
export const BIND_PHONE_FIRST = '为保障账号安全，请先绑定手机号!';
const MOBILE_NOT_REGISTERED = 'LOGIN_COMPONENT_MOBILE_NOT_REGISTER';
/** `mobileStatus` of an account that has no bound phone yet. */
const MOBILE_UNBOUND = 2;

/** What one sign-in sends, taken from the form. */
export interface SignInInput {
  byPhone: boolean;
  phone: string;
  smsCode: string;
  /** The phone form's picture code, while its row shows. */
  phoneCheckCode?: CheckCodeDTO;
  account: string;
  password: string;
  /** The gateway's key for the password; empty while its settings have not arrived. */
  publicKey: string;
  /** The account form shows its picture-code row; `accountCheckCode` is what it holds. */
  accountCodeShown: boolean;
  accountCheckCode?: CheckCodeDTO;
}

/** How one sign-in ended. */
export type SignInOutcome = {
  /** The account reply asked for the account form's picture code from now on. */
  pictureCodeAsked: boolean;
} & (
  | { kind: 'signedIn'; tokens: SessionTokens; user: LoggedInUserResponse }
  /** The account has no bound phone: its session stays in memory until it binds one. */
  | { kind: 'needsBinding'; session: ApiRepository; user: LoggedInUserResponse; text: string }
  /** The phone is not registered yet. */
  | { kind: 'needsRegistration' }
  /** The password was refused and the gateway now wants the picture code with it. */
  | { kind: 'needsPictureCode'; text: string }
  /** Refused or failed with this text; `renewPicture` asks the account row for a new picture. */
  | { kind: 'failed'; text: string; renewPicture: boolean }
);

export interface SignInServices {
  repository: ApiRepository;
  /** The client of a session held in memory. */
  openSession: SessionOpener;
}

function filled(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The check-code headers of a payload, each only when it has a value. */
export function checkCodeHeaders(payload: CheckCodeDTO | undefined): HeaderMap {
  const headers: HeaderMap = {};
  if (filled(payload?.cCc)) headers['zuru3-c-cc'] = payload.cCc;
  if (filled(payload?.sCc)) headers['zuru3-s-cc'] = payload.sCc;
  return headers;
}

type FirstStep = { reply: LoginResponse; pictureCodeAsked: boolean } | SignInOutcome;

function isOutcome(step: FirstStep): step is SignInOutcome {
  return 'kind' in step;
}

function refused(text: string, renewPicture: boolean, pictureCodeAsked = false): SignInOutcome {
  return { kind: 'failed', text, renewPicture, pictureCodeAsked };
}

/** The password request; a refusal renews the account row's picture. */
async function byAccount(input: SignInInput, repository: ApiRepository): Promise<FirstStep> {
  if (input.publicKey === '') return refused(LOGIN_INFO_MISSING, false);
  const password = await EncryptUtil.rsaEncrypt(input.publicKey, input.password);
  const shown = input.accountCodeShown;
  const request = new AccountLoginRequest(input.account, password, BuildSettings.gatewayAppKey, shown ? (input.accountCheckCode?.code ?? '') : null);
  let reply: LoginResponse;
  try {
    reply = await repository.commonRepository.accountLogin(request, shown ? checkCodeHeaders(input.accountCheckCode) : {});
  } catch (error) {
    if (!(error instanceof MessageException)) throw error;
    return refused(error.message, true);
  }
  const pictureCodeAsked = reply.showCheckCode === true;
  const text = filled(reply.errorMsg) ? reply.errorMsg : reply.success === false ? LOGIN_FAILED : undefined;
  if (text === undefined) return { reply, pictureCodeAsked };
  return pictureCodeAsked ? { kind: 'needsPictureCode', text, pictureCodeAsked } : refused(text, true);
}

/** The SMS-code request; the phone form's picture is not renewed on a refusal. */
async function byPhone(input: SignInInput, repository: ApiRepository): Promise<FirstStep> {
  const request = new PhoneLoginRequest(input.phone, input.smsCode, BuildSettings.gatewayAppKey);
  let reply: LoginResponse;
  try {
    reply = await repository.commonRepository.phoneLogin(request, checkCodeHeaders(input.phoneCheckCode));
  } catch (error) {
    if (!(error instanceof MessageException)) throw error;
    return refused(error.message, false);
  }
  if (reply.success !== false) return { reply, pictureCodeAsked: false };
  if (reply.errorCode === MOBILE_NOT_REGISTERED) return { kind: 'needsRegistration', pictureCodeAsked: false };
  return refused(filled(reply.errorMsg) ? reply.errorMsg : LOGIN_FAILED, false);
}

/** The session tokens of a ticket, as the transport sends them; nothing is stored here. */
async function verifyToken(ticket: string, repository: ApiRepository): Promise<SessionTokens> {
  const tokens = await repository.commonRepository.auth(new AuthRequest('ticket', ticket, BuildSettings.gatewayAppKey));
  if (!filled(tokens.refreshToken)) throw new Error('token reply without a refresh token');
  return { accessToken: `${tokens.tokenType ?? ''} ${tokens.accessToken ?? ''}`, refreshToken: tokens.refreshToken };
}

/**
 * One sign-in, from the form's request to the signed-in user: the ticket is exchanged for the session
 * tokens and the user is loaded through a session held in memory, so nothing is stored here. Refusals and
 * `MessageException`s end as an outcome; any other failure (a reply without its ticket, a key that does
 * not parse) is thrown.
 */
export async function signIn(input: SignInInput, services: SignInServices): Promise<SignInOutcome> {
  const { repository } = services;
  const first = input.byPhone ? await byPhone(input, repository) : await byAccount(input, repository);
  if (isOutcome(first)) return first;
  const { reply, pictureCodeAsked } = first;
  const ticket = input.byPhone ? reply.result : reply.ticket;
  if (!filled(ticket)) throw new Error(`sign-in reply without ${input.byPhone ? 'result' : 'ticket'}`);
  try {
    const tokens = await verifyToken(ticket, repository);
    const session = services.openSession(tokens);
    const user = await session.commonRepository.getLoggedInUser();
    if (user.mobileStatus === MOBILE_UNBOUND) return { kind: 'needsBinding', session, user, text: BIND_PHONE_FIRST, pictureCodeAsked };
    return { kind: 'signedIn', tokens, user, pictureCodeAsked };
  } catch (error) {
    if (!(error instanceof MessageException)) throw error;
    return refused(error.message, false, pictureCodeAsked);
  }
}
