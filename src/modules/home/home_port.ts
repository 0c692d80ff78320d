/**
 * What the conversation needs of the home screen's controller: switching its tabs. The home screen
 * installs its controller here when it starts and removes it when it closes.
 */
export interface HomePort {
  /** Makes the tab of `index` current (0 home, 1 drawings, 2 AI inspection, 3 me) and shows its page. */
  switchTab(index: number): Promise<void>;
}

let active: HomePort | undefined;

export function setHomePort(port: HomePort | undefined): void {
  active = port;
}

/** The home screen's controller; fails while no home screen is open. */
export function homePort(): HomePort {
  if (active === undefined) throw new Error('the home screen is not open');
  return active;
}
