import { PortToken, Ports } from '@/shared/platform/port_token';

/**
 * What the conversation needs of the home screen's controller: switching its tabs. The home screen
 * installs its controller here when it starts and removes it when it closes.
 */
export interface HomePort {
  /** Makes the tab of `index` current (0 home, 1 drawings, 2 AI inspection, 3 me) and shows its page. */
  switchTab(index: number): Promise<void>;
}

/** Provided by the home screen's controller while it is open. */
export const HomePortToken = new PortToken<HomePort>('home screen');

/** The home screen's controller; fails while no home screen is open. */
export function homePort(): HomePort {
  return Ports.get(HomePortToken);
}
