/*
 * Drives the conversation tour service through a stepping engine kept in memory and checks what it
 * registers, when it starts, and what it stores and fires at the end. `start` provides the engine
 * and then puts the service into the registry, whose set-up hands the engine its buttons and
 * callbacks. Taps then travel from a button to the engine and back into the service through those
 * callbacks. Events land in `events` and the flag in an in-memory `storage`, both made anew for
 * each test. Timers are faked, so a started tour needs `waitFrame` before any tap.
 */
import { Ports } from '@/shared/platform/port_token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as errorGuard from '@/shared/lib/error_guard';
import { Registry } from '@/shared/lib/registry';
import { BizStorageService } from '@/entities/user/model/biz_storage_service';
import { CaseViewService } from '@/features/conversation_tour/model/case_view_service';
import { EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import {
  TourNotRegisteredError,
  type TourActionButton,
  type TourCallbacks,
  type TourEngine,
  type TourKey,
  type TourRunner,
  TourEngineToken,
} from '@/shared/ui/tour_runner';
import { TourRegistry } from '@/shared/ui/tour_registry';
import { TourView, type TourOverlay } from '@/shared/ui/tour_view';

/** A runner that steps as the tour engine does: a completion reports the step left, a dismissal does not. */
class SteppingEngine implements TourEngine, TourRunner {
  buttons: readonly TourActionButton[] = [];
  floatingHidden: readonly TourKey[] = [];
  callbacks: TourCallbacks | undefined;
  keys: readonly TourKey[] = [];
  /**
   * Undefined when no tour runs, which makes `next` and `completed` do nothing.
   */
  index: number | undefined;
  readonly log: string[] = [];

  register(actions: readonly TourActionButton[], hidden: readonly TourKey[], callbacks: TourCallbacks): TourRunner {
    this.buttons = actions;
    this.floatingHidden = hidden;
    this.callbacks = callbacks;
    return this;
  }

  /**
   * Registration is judged by the callbacks, so after `unregister` this throws again.
   */
  get(): TourRunner {
    if (this.callbacks === undefined) throw new TourNotRegisteredError();
    return this;
  }

  startTour(keys: readonly TourKey[]): void {
    this.log.push(`start ${keys.join(',')}`);
    this.keys = keys;
    this.index = 0;
    this.callbacks?.onStart(0, keys[0]);
  }

  /**
   * The step left is completed before the next one starts. With four keys, a call at index 2
   * reports complete 2, then start 3; a call at index 3 reports complete 3 and ends the tour
   * without another start.
   */
  next(): void {
    if (this.index === undefined) return;
    const index = this.index;
    this.callbacks?.onComplete(index, this.keys[index]);
    if (index + 1 < this.keys.length) {
      this.index = index + 1;
      this.callbacks?.onStart(index + 1, this.keys[index + 1]);
    } else {
      this.index = undefined;
    }
  }

  /**
   * A key other than the current step's is ignored, so a tap on a target out of turn does not move
   * the tour.
   */
  completed(key: TourKey): void {
    if (this.index !== undefined && this.keys[this.index] === key) this.next();
  }

  /**
   * The key is reported before the index is cleared, and `onComplete` is not called, so the
   * service has to end the tour itself after a skip.
   */
  dismiss(): void {
    this.callbacks?.onDismiss(this.index === undefined ? undefined : this.keys[this.index]);
    this.index = undefined;
  }

  unregister(): void {
    this.log.push('unregister');
    this.callbacks = undefined;
  }

  /** Taps the button of `type` as the current step shows it; fails when that step leaves it out. */
  tap(type: TourActionButton['type']): void {
    const key = this.index === undefined ? undefined : this.keys[this.index];
    const button = this.buttons.find((b) => b.type === type);
    // The refusal keeps a test from tapping a button the user could not see. With no step running
    // there is no key to hide it by, and the tap goes through.
    if (button === undefined || (key !== undefined && button.hiddenOnKeys.includes(key))) {
      throw new Error(`"${type}" is not shown on step ${key ?? 'none'}`);
    }
    button.onTap();
  }
}

/** The next frame, on the fake clock: without a screen it is a timer of 16 ms. */
const waitFrame = () => vi.advanceTimersByTimeAsync(16);

let events: string[];
let storage: StorageService;

beforeEach(() => {
  // Just the timers and frame calls are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  events = [];
  Registry.put(new LogService());
  // Listens before the service exists, so an event fired during its set-up would be recorded too.
  Registry.put(new EventService()).on((e) => events.push(e.name));
  // The flag's key ends in this member: 'caseViewShown_m1'.
  storage = StorageService.inMemory({ mid: 'm1' });
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
  Ports.withdraw(TourEngineToken);
});

function start(engine: TourEngine = new SteppingEngine()): CaseViewService {
  // The engine must be provided first: putting the service into the registry runs `onInit`, which
  // asks for the engine at once.
  Ports.provide(TourEngineToken, engine);
  return Registry.put(new CaseViewService(new BizStorageService(storage)));
}

async function startedTour(): Promise<{ service: CaseViewService; engine: SteppingEngine }> {
  const engine = new SteppingEngine();
  const service = start(engine);
  service.startTour();
  // Without this frame the engine has no current step, and the taps that follow would not move it.
  await waitFrame();
  return { service, engine };
}

describe('CaseViewService registration', () => {
  it('registers "完成", "跳过", "下一步" with their steps and looks, step 4 without floating view', () => {
    const engine = new SteppingEngine();
    const service = start(engine);
    const k = [service.stepKey1, service.stepKey2, service.stepKey3, service.stepKey4];
    expect(engine.buttons.map((b) => [b.type, b.hiddenOnKeys])).toEqual([
      ['complete', [k[0], k[1], k[2]]],
      ['skip', [k[3]]],
      ['next', [k[3]]],
    ]);
    expect(engine.buttons.every((b) => b.borderRadius === 50 && b.textStyle.color === '#ffffff')).toBe(true);
    // The alpha byte is divided by 255: 0x33 is 51, giving 0.2, and 0x80 is 128, giving 0.502.
    expect(engine.buttons[1]).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
      border: { width: 1, color: 'rgba(255, 255, 255, 0.502)' },
    });
    expect(engine.floatingHidden).toEqual([k[3]]);
  });

  it('starts the tour over the four keys in order only after the next frame', async () => {
    const engine = new SteppingEngine();
    const service = start(engine);
    service.startTour();
    expect(engine.log).toEqual([]);
    await waitFrame();
    expect(engine.log).toEqual([`start ${service.stepKey1},${service.stepKey2},${service.stepKey3},${service.stepKey4}`]);
  });

  it('unregisters the runner when closed', () => {
    const engine = new SteppingEngine();
    start(engine);
    // Deleting the service from the registry runs its `onClose`, which reaches the engine.
    Registry.delete(CaseViewService);
    expect(engine.log).toEqual(['unregister']);
  });

  it('a start without a registered runner reaches the error guard', async () => {
    const guard = vi.spyOn(errorGuard, 'reportError').mockImplementation(() => undefined);
    const engine = new SteppingEngine();
    const service = start(engine);
    // Drops the callbacks the service has just registered, so `get` throws inside the frame
    // callback. The service catches it there, as the caller of `startTour` has already returned.
    engine.unregister();
    service.startTour();
    await waitFrame();
    expect(guard.mock.calls[0][0]).toBeInstanceOf(TourNotRegisteredError);
  });
});

describe('the end of the tour is reported once', () => {
  // Both endings lead to `completed` with the fourth key: the button calls it through the service,
  // the tap on the target calls it directly. Either way the end comes from `onComplete` with index
  // 3.
  it.each([
    ['"完成" on step 4', (e: SteppingEngine) => e.tap('complete')],
    ['a tap on the fourth target', (e: SteppingEngine, s: CaseViewService) => e.completed(s.stepKey4)],
  ])('walking to the end with "下一步", then %s', async (_case, finish) => {
    const { service, engine } = await startedTour();
    engine.tap('next');
    engine.tap('next');
    engine.tap('next');
    // Three taps have completed indexes 0, 1 and 2; the fourth step is showing but not completed,
    // so the flag is still down.
    expect(service.isShown).toBe(false);
    finish(engine, service);
    await waitFrame();
    expect(events.filter((e) => e === 'case_view_complete')).toHaveLength(1);
    expect(service.isShown).toBe(true);
    expect(storage.getBool('caseViewShown_m1')).toBe(true);
  });

  it.each([0, 1, 2])('"跳过" on step %i ends it with one report and the stored flag', async (steps) => {
    const { service, engine } = await startedTour();
    // The number counts the taps before the skip: 0 skips on the first step, 2 on the third. The
    // fourth has no skip button.
    for (let i = 0; i < steps; i += 1) engine.tap('next');
    engine.tap('skip');
    await waitFrame();
    expect(events).toEqual(['case_view_complete']);
    expect(service.isShown).toBe(true);
    expect(storage.getBool('caseViewShown_m1')).toBe(true);
  });

  it('leaving steps 1 to 3 reports nothing', async () => {
    const { service, engine } = await startedTour();
    engine.tap('next');
    // The second step is current here, so completing its key moves on just as a tap on "下一步" does.
    // The tour ends up on step 4 with indexes 0 to 2 completed.
    engine.completed(service.stepKey2);
    engine.tap('next');
    await waitFrame();
    expect(events).toEqual([]);
    expect(storage.getBool('caseViewShown_m1')).toBe(false);
  });

  it('with the real runner, "下一步" three times and "完成" report the end once, after the last step', async () => {
    // The real runner keeps its state outside the test, so the registry is reset here and again at
    // the end.
    TourRegistry.reset();
    // An overlay that draws nothing, so the runner's stepping is tested without a screen.
    const overlay: TourOverlay = { update: () => {}, dispose: () => {} };
    const engine: TourEngine = {
      register: (actions, hidden, callbacks) => TourView.register(actions, hidden, callbacks, overlay),
      get: () => TourView.get(),
    };
    const service = start(engine);
    service.startTour();
    await waitFrame();
    const tap = (type: TourActionButton['type']): void =>
      TourView.get().globalActions.find((action) => action.type === type)?.onTap();
    for (let step = 0; step < 3; step += 1) {
      tap('next');
      // The runner is given a frame after each tap before the next one.
      await waitFrame();
    }
    expect(TourView.get().activeIndex).toBe(3);
    expect(events).toEqual([]);
    tap('complete');
    await waitFrame();
    expect(events).toEqual(['case_view_complete']);
    expect(TourView.get().isTourRunning).toBe(false);
    service.onClose();
    TourRegistry.reset();
  });
});

describe('the shown flag', () => {
  it('is read for the member stored at start', () => {
    // Stored before `start`, because the service reads the flag during its set-up and then keeps
    // its own copy.
    storage.setBool('caseViewShown_m1', true);
    expect(start().isShown).toBe(true);
  });

  it('is not re-read by itself for another member, and reloadShown reads it for the member stored now', () => {
    storage.setBool('caseViewShown_m1', true);
    const service = start();
    // Changing the member leaves the copy read for m1 in place; m2 has no flag yet, so the reload
    // below gives false.
    storage.setString('mid', 'm2');
    expect(service.isShown).toBe(true);
    service.reloadShown();
    expect(service.isShown).toBe(false);
    storage.setBool('caseViewShown_m2', true);
    service.reloadShown();
    expect(service.isShown).toBe(true);
  });
});
