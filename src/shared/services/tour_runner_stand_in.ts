import { PortToken } from '@/platform/port_token';
import {
  TourNotRegisteredError,
  type TourActionButton,
  type TourCallbacks,
  type TourEngine,
  type TourKey,
  type TourRunner,
} from '@/shared/services/tour_runner';

/**
 * The runner used while the app has no tour overlay: a started tour passes through all its steps at once,
 * reporting each start and completion as a real runner would, so whoever waits for the tour's end (the
 * home start-up) goes on.
 */
class StandInTourRunner implements TourRunner {
  registered = true;

  constructor(private readonly callbacks: TourCallbacks) {}

  startTour(keys: readonly TourKey[]): void {
    if (!this.registered) return;
    keys.forEach((key, index) => {
      this.callbacks.onStart(index, key);
      this.callbacks.onComplete(index, key);
    });
  }

  /** No tour is ever running between calls, so there is no step to leave. */
  next(): void {}

  completed(_key: TourKey): void {}

  dismiss(): void {
    if (this.registered) this.callbacks.onDismiss(undefined);
  }

  unregister(): void {
    this.registered = false;
  }
}

let current: StandInTourRunner | undefined;

export const standInTourEngine: TourEngine = {
  register(
    _globalActions: readonly TourActionButton[],
    _floatingHiddenKeys: readonly TourKey[],
    callbacks: TourCallbacks,
  ): TourRunner {
    const runner = new StandInTourRunner(callbacks);
    current = runner;
    return runner;
  },

  get(): TourRunner {
    if (current === undefined || !current.registered) throw new TourNotRegisteredError();
    return current;
  },
};

/** The tour engine the feature tour runs on; the stand-in until the app provides a tour overlay. */
export const TourEngineToken = new PortToken<TourEngine>('tour engine', () => standInTourEngine);
