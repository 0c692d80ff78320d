import { RouteArgumentDefaults, type PageArguments, type RouteName } from '@/shared/router/app_routes';
import { Navigator, usePage } from '@/shared/router/navigator';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's kind as a field check sees it: a list and null apart from other objects. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/**
 * What a page of `route` reads of the arguments it was opened with: the route's default when there are
 * none, and the default's field for each field that is missing or of another kind. A route without a
 * default answers its arguments as given, and fails when there are none.
 */
export function readPageArgs<N extends RouteName>(route: N, given: unknown): PageArguments<N> {
  const defaults: Partial<Record<RouteName, object>> = RouteArgumentDefaults;
  const fallback = defaults[route];
  if (fallback === undefined) {
    if (given === undefined || given === null) throw new Error(`"${route}" was opened without its arguments`);
    return given as PageArguments<N>;
  }
  const fields = isFields(given) ? given : {};
  const read: Fields = { ...fields };
  // A copy of the default's value, so that a screen that changes what it read leaves the default as it is.
  for (const [key, value] of Object.entries(fallback)) {
    if (kindOf(fields[key]) !== kindOf(value)) read[key] = structuredClone(value);
  }
  return read as PageArguments<N>;
}

/** In a screen's set-up: the arguments of the page it is drawn in (outside a page, of the top page). */
export function usePageArgs<N extends RouteName>(route: N): PageArguments<N> {
  const page = usePage();
  return readPageArgs(route, page === undefined ? Navigator.arguments : page.arguments);
}

/** In a controller that the route's binding starts: the arguments of the page being opened. */
export function pageArgs<N extends RouteName>(route: N): PageArguments<N> {
  return readPageArgs(route, Navigator.arguments);
}
