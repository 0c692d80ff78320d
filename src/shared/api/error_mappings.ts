/**
 * The error mappings of the repositories: what a failure of a server call becomes for the caller.
 *
 * Four kinds are kept apart, checked in this order:
 * 1. `MessageException` (raised by a reply rule, the error interceptor or anywhere in the method) passes
 *    out unchanged, never wrapped;
 * 2. a `TransportException` of the HTTP client becomes a `MessageException` of `ApiHelper.getErrorMessage`;
 * 3. another recoverable failure (`isRecoverable`) is logged and becomes a `MessageException` of its text;
 * 4. everything else is a program error (a failed type check, a bad reply shape) and passes on unchanged,
 *    so it reaches the top-level error guard instead of the user.
 */
import { ApiHelper } from '@/shared/api/api_helper';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { TransportException } from '@/shared/api/transport_exception';
import { BuildSettings } from '@/shared/config/build_settings';

/**
 * A failure the app expects and can recover from (a file that cannot be read, a text that is not in the
 * expected format). Its message is shown to the user as it is.
 */
export class RecoverableException extends Error {
  override readonly name = 'RecoverableException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Recoverable, besides `RecoverableException`: a text that did not decode as JSON (`SyntaxError`) and the
 * failures of the browser's file, storage and abort APIs (`DOMException`).
 */
export function isRecoverable(error: unknown): error is Error {
  if (error instanceof RecoverableException) return true;
  if (error instanceof SyntaxError) return true;
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

/** The user-facing text of a recoverable failure. */
function recoverableText(error: Error): string {
  return error instanceof RecoverableException ? error.message : String(error);
}

function logRecoverable(error: Error): void {
  if (BuildSettings.isDevelopment) console.debug(error);
}

/** Standard, for one failure: the error the repository method fails with. */
export function standardError(error: unknown): unknown {
  if (error instanceof MessageException) return error;
  if (error instanceof TransportException) return new MessageException(ApiHelper.getErrorMessage(error));
  if (isRecoverable(error)) {
    logRecoverable(error);
    return new MessageException(recoverableText(error));
  }
  return error;
}

/**
 * Chat, for one failure: as Standard, but a transport failure raised by the error interceptor with a
 * `MessageException` as its cause fails with that very exception.
 */
export function chatError(error: unknown): unknown {
  if (error instanceof TransportException && error.cause instanceof MessageException) return error.cause;
  return standardError(error);
}

/** Runs a repository method's steps under error mapping Standard. */
export async function mapStandard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw standardError(error);
  }
}

/** Runs a repository method's steps under error mapping Chat. */
export async function mapChat<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw chatError(error);
  }
}

/** Runs a repository method's steps under error mapping Check: a transport failure answers false. */
export async function mapCheck(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof TransportException) return false;
    throw standardError(error);
  }
}
