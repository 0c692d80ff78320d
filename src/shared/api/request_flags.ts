/**
 * The per-request flag headers of a provider, always built in one order: "voze-auto-loading",
 * "voze-toast-error", "content-type" (form or multipart), "voze-return-raw", then the caller's extra
 * headers. The extra headers come last so that a caller can override a flag of the provider, e.g. pass
 * "voze-toast-error": "on" to a provider that turns toasts off.
 */
import { ApiHelper } from '@/shared/api/api_helper';

export interface RequestFlags {
  /** "voze-auto-loading": true "on", false "off", absent: header not sent (the interceptors show it). */
  loading?: boolean;
  /** "voze-toast-error": true "on", false "off", absent: header not sent (the interceptors toast). */
  toast?: boolean;
  /** A form body: "content-type": "application/x-www-form-urlencoded". */
  form?: boolean;
  /** A multipart body: "content-type": "multipart/form-data". */
  multipart?: boolean;
  /** "voze-return-raw": "on": the reply body is handed back as delivered. */
  raw?: boolean;
}

/** The flag sets of the endpoint tables (upper case on, lower case off; `none` sets no flag header). */
export const Flags = {
  none: {},
  LT: { loading: true, toast: true },
  lt: { loading: false, toast: false },
  lT: { loading: false, toast: true },
  Lt: { loading: true, toast: false },
  ltR: { loading: false, toast: false, raw: true },
  lTR: { loading: false, toast: true, raw: true },
} as const satisfies Record<string, RequestFlags>;

export type HeaderMap = Record<string, unknown>;

export function flagHelper(flags: RequestFlags, extra?: HeaderMap): ApiHelper {
  const helper = new ApiHelper();
  if (flags.loading !== undefined) helper.withAutoLoading(flags.loading);
  if (flags.toast !== undefined) helper.withToastError(flags.toast);
  if (flags.form) helper.withFormData();
  if (flags.multipart) helper.withMultiFormData();
  if (flags.raw) helper.withReturnRaw();
  helper.withHeaders(extra);
  return helper;
}

/** The header map of `flagHelper`. */
export function flagHeaders(flags: RequestFlags, extra?: HeaderMap): HeaderMap {
  return flagHelper(flags, extra).headers;
}

/** The conversation a call concerns travels in "at-db-id", as decimal text. */
export function atDbId(dialogBoxId: number): HeaderMap {
  return { 'at-db-id': String(dialogBoxId) };
}
