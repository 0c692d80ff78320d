// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TourActionButton, TourCallbacks } from '@/shared/ui/tour_runner';
import { RepaintThrottle } from './scale_animation';
import { TOUR_INITIAL_SCOPE, TourRegistry } from './tour_registry';
import { TourTargetController } from './tour_target_controller';
import type { TourTargetConfig } from './tour_target_config';
import { TourView, type TourOverlay } from './tour_view';

const KEYS = ['k1', 'k2', 'k3', 'k4'] as const;

/** A card's shrinking as the runner sees it: it settles when the test says so. */
class RecordingShrink {
  runs = 0;
  private pending: (() => void)[] = [];

  /**
   * An arrow property, because it is handed to the controller as a bare function and must keep its
   * own `this`.
   */
  readonly reverse = (): Promise<void> => {
    this.runs += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  };

  finish(): void {
    // Emptying the list first means a later call settles only shrinks started since.
    this.pending.splice(0).forEach((resolve) => resolve());
  }
}

let log: string[];
/**
 * Every request to the layer in order: true to show or rebuild it, false for an update that hides
 * it or for a disposal.
 */
let overlay: TourOverlay & { shows: boolean[] };
let view: TourView;

function callbacks(): TourCallbacks {
  return {
    onStart: (index, key) => log.push(`start ${index} ${key}`),
    onComplete: (index, key) => log.push(`complete ${index} ${key}`),
    onDismiss: (key) => log.push(`dismiss ${key ?? 'none'}`),
  };
}

/**
 * Builds a registered target without mounting a component. It has no element, so it measures as
 * the zero rectangle, and its config carries only the barrier callback. The runner must be
 * registered first, since addController throws without the default scope.
 */
function target(key: string, onBarrierClick?: () => void): { controller: TourTargetController; shrink: RecordingShrink } {
  const shrink = new RecordingShrink();
  const config = { onBarrierClick } as TourTargetConfig;
  const controller = new TourTargetController(key, view, () => config, () => undefined);
  controller.reverseAnimation = shrink.reverse;
  TourRegistry.addController(controller, controller.id, key);
  return { controller, shrink };
}

/** Lets a completion run: the shrinks settle, then the next step starts as a task of its own. */
async function settle(...shrinks: RecordingShrink[]): Promise<void> {
  shrinks.forEach((s) => s.finish());
  // The timer that starts the next step is set in a promise continuation, so the advance has to be
  // the async one, which lets promises run in between.
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => {
  vi.useFakeTimers();
  TourRegistry.reset();
  log = [];
  const shows: boolean[] = [];
  overlay = { shows, update: (show) => shows.push(show), dispose: () => shows.push(false) };
  view = TourView.register([], [], callbacks(), overlay);
});

afterEach(() => {
  vi.useRealTimers();
  TourRegistry.reset();
});

describe('the tour registry', () => {
  it('fails with the engine\'s messages when no runner is registered', () => {
    // Unregistering leaves only the initial scope on the stack, whose lookup fails with the
    // general message; any other name gets the message that quotes it.
    view.unregister();
    expect(TourRegistry.currentScope).toBe(TOUR_INITIAL_SCOPE);
    expect(() => TourView.get()).toThrow('No TourView is registered. Make sure TourView is registered before using TourTarget widget');
    expect(() => TourView.getNamed('other')).toThrow(
      'No TourView registered for scope "other". Make sure TourView is initialized in this scope.',
    );
  });
});

describe('the tour runner', () => {
  it('walks four steps with "下一步", each completed after its card shrank, and removes the layer at the end', async () => {
    const shrinks = KEYS.map((key) => target(key).shrink);
    view.startTour(KEYS);
    expect(overlay.shows).toEqual([true]);
    for (let step = 0; step < 4; step += 1) {
      view.next();
      await vi.advanceTimersByTimeAsync(0);
      // With the shrink still pending the last entry is the step's start, which proves that the
      // completion waits for the card.
      expect(log.at(-1)).toBe(`start ${step} ${KEYS[step]}`);
      await settle(shrinks[step]!);
    }
    expect(log).toEqual(KEYS.flatMap((key, i) => [`start ${i} ${key}`, `complete ${i} ${key}`]));
    expect(view.isTourRunning).toBe(false);
    expect(overlay.shows.at(-1)).toBe(false);
  });

  it('a dim tap asks twice but completes one step, with or without a card to wait for', async () => {
    // The callback calls next() and barrierTap then calls completed(), so two completions start
    // for one tap. The second raises the generation to 2, and the first, holding 1, stops after
    // its wait.
    const first = target('k1', () => view.next());
    view.startTour(KEYS);
    view.barrierTap(first.controller);
    await settle(first.shrink);
    expect(log.filter((line) => line.startsWith('complete'))).toEqual(['complete 0 k1']);
    expect(view.activeIndex).toBe(1);

    // Step 2 has no mounted target, so nothing shrinks: still one step per tap.
    view.next();
    // Waiting on an empty list still yields once, so k2 is the current key here and this request
    // supersedes the one before it.
    view.completed('k2');
    await settle();
    expect(log.filter((line) => line.startsWith('complete'))).toEqual(['complete 0 k1', 'complete 1 k2']);
    expect(view.activeIndex).toBe(2);
  });

  it('two quick "下一步" while the card shrinks advance by one step and restart the shrinking', async () => {
    const { shrink } = target('k1');
    view.startTour(KEYS);
    view.next();
    view.next();
    // Each request calls the card's reverse again, although only the newest one goes on to
    // complete the step.
    expect(shrink.runs).toBe(2);
    await settle(shrink);
    expect(log.filter((line) => line.startsWith('complete'))).toEqual(['complete 0 k1']);
    expect(view.activeIndex).toBe(1);
  });

  it('ignores a completion for another step\'s key and a start while a tour runs', async () => {
    target('k1');
    view.startTour(KEYS);
    view.completed('k2');
    await settle();
    expect(view.activeIndex).toBe(0);
    // The running tour keeps its own keys and position, and no second start is reported.
    view.startTour(['k3', 'k4']);
    expect(view.activeKeys).toEqual(KEYS);
    expect(log).toEqual(['start 0 k1']);
  });

  it('"跳过" ends at once with the current key and no completion; a pending completion then stops', async () => {
    const { shrink } = target('k2');
    view.startTour(KEYS);
    view.next();
    // k1 has no target, so its step completes without waiting for a card and k2 becomes current.
    await settle();
    view.next();
    // Ending the tour raises the generation as well, so when the shrink of k2 settles below, its
    // completion finds a newer number and reports nothing.
    view.dismiss();
    expect(overlay.shows.at(-1)).toBe(false);
    await settle(shrink);
    expect(log).toEqual(['start 0 k1', 'complete 0 k1', 'start 1 k2', 'dismiss k2']);
    expect(view.isTourRunning).toBe(false);
  });

  it('after unregistering ignores every request', async () => {
    view.startTour(KEYS);
    view.unregister();
    view.next();
    view.startTour(KEYS);
    await settle();
    expect(log).toEqual(['start 0 k1']);
    // The false comes from disposing the layer on unregistering; the refused second start adds no
    // true, and no dismissal is logged.
    expect(overlay.shows).toEqual([true, false]);
  });

  it('shows the global buttons in order, less those hidden on the step', () => {
    const button = (type: TourActionButton['type'], hiddenOnKeys: string[]): TourActionButton => ({
      type,
      borderRadius: 50,
      contentInsets: { horizontal: 32, vertical: 8 },
      textStyle: { color: '#fff' },
      hiddenOnKeys,
      onTap: () => {},
    });
    // The floating hidden keys play no part in actionsFor, which reads only each button's own
    // hiddenOnKeys; k4 therefore still shows "complete".
    const tour = TourView.register(
      [button('complete', ['k1', 'k2', 'k3']), button('skip', ['k4']), button('next', ['k4'])],
      ['k4'],
      callbacks(),
      overlay,
    );
    expect(tour.actionsFor('k1').map((b) => b.type)).toEqual(['skip', 'next']);
    expect(tour.actionsFor('k4').map((b) => b.type)).toEqual(['complete']);
  });
});

describe('the repaint throttle', () => {
  it('draws one of two ticks 5 ms apart at once and the later one when 8 ms are over', () => {
    const painted: number[] = [];
    const throttle = new RepaintThrottle((value) => painted.push(value));
    throttle.tick(0.2);
    vi.advanceTimersByTime(5);
    throttle.tick(0.4);
    expect(painted).toEqual([0.2]);
    // 5 + 3 = 8 ms after the first paint the value held back is drawn without another tick.
    vi.advanceTimersByTime(3);
    expect(painted).toEqual([0.2, 0.4]);
    // A tick that repeats the value last painted causes no further paint.
    throttle.tick(0.4);
    vi.advanceTimersByTime(20);
    expect(painted).toEqual([0.2, 0.4]);
  });
});
