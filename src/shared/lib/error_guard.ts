import { crashReport, type CrashReport } from '@/shared/platform/crash_report';

/**
 * The three values the crash-report service gets for one error. An error is named by its `name`, which
 * every error class of the app sets: the production build shortens class names ("my" for a message error).
 */
export function describeError(error: unknown): CrashReport {
  if (error instanceof Error) {
    return { stack: error.stack ?? '', message: String(error), type: error.name || error.constructor.name };
  }
  const type = error === null ? 'Null' : typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
  return { stack: new Error().stack ?? '', message: String(error), type };
}

/**
 * The top-level error guard: every error no caller handles ends up here and goes to the crash-report
 * service; the app keeps running. Calls that are not awaited end in `.catch(reportError)`.
 */
export function reportError(error: unknown): void {
  crashReport()
    .upload(describeError(error))
    .catch(() => undefined);
}

/** Routes the uncaught errors and unhandled rejections of the page to `reportError`. */
export function installErrorGuard(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
