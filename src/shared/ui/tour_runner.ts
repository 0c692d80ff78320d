import { PortToken } from '@/shared/platform/port_token';

/** The identity of one tour step: the key its targets are registered under. */
export type TourKey = string;

/** The kinds of action button a tour step can show. */
export type TourDefaultActionType = 'next' | 'skip' | 'complete';

export const TOUR_ACTION_LABELS: Readonly<Record<TourDefaultActionType, string>> = {
  next: '下一步',
  skip: '跳过',
  complete: '完成',
};

/** One button of a tour step's action row. */
export interface TourActionButton {
  type: TourDefaultActionType;
  borderRadius: number;
  contentInsets: { horizontal: number; vertical: number };
  textStyle: { color: string };
  /** None: the theme's primary colour. */
  backgroundColor?: string;
  border?: { width: number; color: string };
  onTap: () => void;
  /** The steps on which the button is left out. */
  hiddenOnKeys: readonly TourKey[];
}

/** What the runner reports while a tour runs. */
export interface TourCallbacks {
  /** A step was left (by "next", a tap on its target or "完成"), after its tooltip closed. */
  onComplete(index: number, key: TourKey): void;
  onStart(index: number, key: TourKey): void;
  /** The tour was dismissed at the step of `key` (none when no step ran). */
  onDismiss(key: TourKey | undefined): void;
}

/** The runner of one scope: steps through a tour over an ordered list of keys. */
export interface TourRunner {
  startTour(keys: readonly TourKey[]): void;
  next(): void;
  /** As `next`, but only when `key` is the current step's key. */
  completed(key: TourKey): void;
  /** Ends the tour at once; `onComplete` is not called for the step left. */
  dismiss(): void;
  unregister(): void;
}

/** The tour engine as the app drives it: registering the runner and finding it again. */
export interface TourEngine {
  register(
    globalActions: readonly TourActionButton[],
    floatingHiddenKeys: readonly TourKey[],
    callbacks: TourCallbacks,
  ): TourRunner;
  /** The runner of the current scope; fails when none is registered. */
  get(): TourRunner;
}

/** The engine's failure when no runner is registered. */
export class TourNotRegisteredError extends Error {
  constructor(message = 'No TourView is registered. Make sure TourView is registered before using TourTarget widget') {
    super(message);
    this.name = 'TourNotRegisteredError';
  }
}

/** The engine the feature tour runs on; start-up provides the app's overlay engine. */
export const TourEngineToken = new PortToken<TourEngine>('tour engine');
