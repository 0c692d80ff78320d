import type { TourKey } from '@/shared/services/tour_runner';

/** One mounted target: its element and what its tooltip says. */
export interface TourTargetEntry {
  readonly element: HTMLElement;
  readonly title: string;
  readonly stepText: string;
  readonly description: string;
  readonly onBarrierClick?: () => void;
}

/** The mounted targets of each step key, in mounting order; several targets may share one key. */
const targets = new Map<TourKey, TourTargetEntry[]>();

export function registerTourTarget(key: TourKey, entry: TourTargetEntry): void {
  const list = targets.get(key) ?? [];
  list.push(entry);
  targets.set(key, list);
}

export function unregisterTourTarget(key: TourKey, element: HTMLElement): void {
  const list = targets.get(key)?.filter((entry) => entry.element !== element) ?? [];
  if (list.length === 0) targets.delete(key);
  else targets.set(key, list);
}

/** The targets of a step, in the order they were mounted. */
export function tourTargets(key: TourKey): readonly TourTargetEntry[] {
  return targets.get(key) ?? [];
}
