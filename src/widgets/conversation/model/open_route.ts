import type { RouteArgs, RouteName } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';

/** Opens a route from an entry's action; a route that is not part of the app yet is reported, not thrown at the view. */
export function openRoute<N extends RouteName>(route: N, ...args: RouteArgs<N>): void {
  // An unknown route is reported by the navigator itself.
  Navigator.toNamed(route, ...args).catch(() => {});
}
