import { BuildSettings } from '@/shared/config/build_settings';
import { maskSecrets } from '@/shared/lib/mask';

/** Whether anything is printed: development builds (and the test runner) only. */
function printing(): boolean {
  return BuildSettings.isDevelopment;
}

/**
 * Prints one line of the transport's debug log to the console. The caller has passed every value in the
 * line through `maskSecrets`, so the line's own labels ("Status Code: 200") stay readable. Production
 * builds print nothing, and nothing is ever written to a file. A line given as a function is composed only
 * when it is printed: masking a whole reply costs a slow phone tens of milliseconds per request.
 */
export function debugPrint(line: string | (() => string)): void {
  if (printing()) console.debug(typeof line === 'string' ? line : line());
}

/** A service's progress line ("Network status: wifi"), development builds only. */
export function devLog(text: string): void {
  if (printing()) console.log(text);
}

/** The services' leveled logger: information lines, development builds only, credentials masked. */
export class LogService {
  i(text: string): void {
    if (printing()) console.info(`[I] ${maskSecrets(text)}`);
  }
}
