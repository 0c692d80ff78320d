import { shallowRef, triggerRef } from 'vue';
import type { TourActionButton, TourCallbacks, TourKey, TourRunner } from '@/shared/ui/tour_runner';
import { TOUR_DEFAULT_SCOPE, TourRegistry } from './tour_registry';
import type { TourTargetController } from './tour_target_controller';

/** Shows and removes the tour's layer; the runner says whether it should be there. */
export interface TourOverlay {
  update(show: boolean): void;
  dispose(): void;
}

interface TourProgress {
  keys: readonly TourKey[] | undefined;
  index: number | undefined;
}

/**
 * The tour runner: shows one step of an ordered key list at a time and moves on when a step is completed,
 * after the step's cards have shrunk away.
 */
export class TourView implements TourRunner {
  readonly scope = TOUR_DEFAULT_SCOPE;
  readonly blurValue = 1;
  readonly floatingHiddenKeys: ReadonlySet<TourKey>;
  isRegistered = true;
  /** The running tour; views that read it redraw when a step changes. */
  readonly progress = shallowRef<TourProgress>({ keys: undefined, index: undefined });
  /** Completion requests are numbered; only the newest for a step goes on, so one tap is one step. */
  private completionGeneration = 0;

  private constructor(
    readonly globalActions: readonly TourActionButton[],
    floatingHiddenKeys: readonly TourKey[],
    private readonly callbacks: TourCallbacks,
    private readonly overlay: TourOverlay,
  ) {
    this.floatingHiddenKeys = new Set(floatingHiddenKeys);
  }

  static register(
    globalActions: readonly TourActionButton[],
    floatingHiddenKeys: readonly TourKey[],
    callbacks: TourCallbacks,
    overlay: TourOverlay,
  ): TourView {
    const view = new TourView(globalActions, floatingHiddenKeys, callbacks, overlay);
    TourRegistry.register(view);
    return view;
  }

  /** The runner of the current scope; fails when none is registered. */
  static get(): TourView {
    return TourRegistry.get();
  }

  static getNamed(scope: string): TourView {
    return TourRegistry.get(scope);
  }

  get activeKeys(): readonly TourKey[] | undefined {
    return this.progress.value.keys;
  }

  get activeIndex(): number | undefined {
    return this.progress.value.index;
  }

  get isTourRunning(): boolean {
    const { keys, index } = this.progress.value;
    return keys !== undefined && index !== undefined && index >= 0 && index < keys.length && keys[index] !== undefined;
  }

  /** The current step's key, or undefined when no step runs. */
  get currentKey(): TourKey | undefined {
    const { keys, index } = this.progress.value;
    return keys !== undefined && index !== undefined ? keys[index] : undefined;
  }

  /** The buttons a card of `key` shows: the global ones in order, less those hidden on it. */
  actionsFor(key: TourKey): TourActionButton[] {
    return this.globalActions.filter((action) => !action.hiddenOnKeys.includes(key));
  }

  /** A tour already running goes on: a later start (a project switch) does not restart it. */
  startTour(keys: readonly TourKey[]): void {
    if (!this.isRegistered || this.isTourRunning) return;
    TourRegistry.updateCurrentScope();
    this.setProgress(keys, 0);
    this.startStep();
    this.overlay.update(this.isTourRunning);
  }

  next(): void {
    if (!this.isRegistered || !this.isTourRunning) return;
    void this.completeStep();
  }

  completed(key: TourKey): void {
    if (!this.isRegistered || !this.isTourRunning || key !== this.currentKey) return;
    void this.completeStep();
  }

  dismiss(): void {
    const key = this.currentKey;
    this.callbacks.onDismiss(key);
    if (this.isRegistered) this.endTour();
  }

  unregister(): void {
    if (this.isTourRunning) this.overlay.dispose();
    TourRegistry.unregister();
    this.isRegistered = false;
  }

  /** Rebuilds the layer for the current step. */
  refreshOverlay(): void {
    if (this.isTourRunning) this.overlay.update(true);
  }

  /** A dim-area tap: the step's own callback, then the step's first target is completed. */
  barrierTap(first: TourTargetController): void {
    first.config.onBarrierClick?.();
    if (this.isTourRunning) this.completed(first.targetKey);
  }

  /** A tap on a highlighted target completes its step. */
  targetTap(controller: TourTargetController): void {
    if (this.isTourRunning) this.completed(controller.targetKey);
  }

  private setProgress(keys: readonly TourKey[] | undefined, index: number | undefined): void {
    this.progress.value = { keys, index };
    triggerRef(this.progress);
  }

  private startStep(): void {
    const { keys } = this.progress.value;
    if (keys === undefined) return;
    if (this.activeIndex === undefined) this.setProgress(keys, 0);
    const index = this.activeIndex ?? 0;
    const key = keys[index];
    if (key === undefined) return;
    this.callbacks.onStart(index, key);
    TourRegistry.controllersOf(key)
      .filter((controller) => controller.mounted)
      .forEach((controller, at) => controller.remeasure(at === 0));
  }

  private async completeStep(): Promise<void> {
    const generation = (this.completionGeneration += 1);
    const index = this.activeIndex ?? 0;
    const key = this.currentKey;
    const keys = this.activeKeys;
    const hidings = key === undefined ? [] : TourRegistry.controllersOf(key).map((c) => c.reverseAnimation?.());
    await Promise.all(hidings);
    if (generation !== this.completionGeneration) return;
    if (this.isTourRunning && key !== undefined) this.callbacks.onComplete(index, key);
    if (!this.isRegistered || !this.isTourRunning || this.activeKeys !== keys || this.activeIndex !== index) return;
    const nextIndex = index + 1;
    if (keys !== undefined && nextIndex < keys.length) {
      this.setProgress(keys, nextIndex);
      setTimeout(() => {
        if (!this.isRegistered || this.activeKeys !== keys || this.activeIndex !== nextIndex) return;
        this.startStep();
        this.overlay.update(this.isTourRunning);
      }, 0);
    } else {
      this.endTour();
    }
  }

  private endTour(): void {
    this.completionGeneration += 1;
    this.setProgress(undefined, undefined);
    this.overlay.update(false);
  }
}
