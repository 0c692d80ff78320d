/** The fixed vocabulary of app-wide events. */
export const EVENT_NAMES = [
  'network_available',
  'network_unavailable',
  'token_expired',
  'not_in_project',
  'user_banned',
  'user_behavior_abnormal',
  'project_pre_delete',
  'case_view_complete',
  'del_project',
  'project_changed',
  'refresh_project_list',
  'refresh_model_list',
  'upload_file_success',
  'bim_tab_change',
  'switch_to_offline_tab',
  'bim_model_local_refresh',
  'bim_model_local_download_progress',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

/**
 * One event on the bus. Whether it carries text data is recorded on the event itself, because a type
 * parameter does not exist at run time and text subscribers must receive only text events.
 */
export class EventBusData<T = unknown> {
  readonly name: EventName;
  readonly data: T | undefined;
  readonly isText: boolean;

  constructor(name: EventName, data?: T, opts?: { text?: boolean }) {
    this.name = name;
    this.data = data;
    this.isText = opts?.text === true;
  }

  /** A text event ("token_expired", "project_pre_delete", "upload_file_success"). */
  static text(name: EventName, data?: string): EventBusData<string> {
    return new EventBusData<string>(name, data, { text: true });
  }
}

type Handler = (e: EventBusData) => void;

interface Subscription {
  readonly handler: Handler;
  readonly textOnly: boolean;
  active: boolean;
}

/** Hands a failing handler's error to the top-level error guard without stopping the other handlers. */
function reportToErrorGuard(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The app-wide broadcast bus. Firing returns at once; every subscriber present at the time of firing
 * receives the event later, after the firer's current step, in firing order. There is no replay.
 */
export class EventService {
  private subscriptions: Subscription[] = [];
  private readonly queue: Array<{ event: EventBusData; targets: Subscription[] }> = [];
  private draining = false;
  private closed = false;
  private readonly onHandlerError: (error: unknown) => void;

  constructor(onHandlerError: (error: unknown) => void = reportToErrorGuard) {
    this.onHandlerError = onHandlerError;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  fire(e: EventBusData): void {
    if (this.closed) throw new Error(`EventService is closed: cannot fire "${e.name}"`);
    this.queue.push({ event: e, targets: this.subscriptions.slice() });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Every event, text events included. Returns the function that cancels the subscription. */
  on(h: (e: EventBusData) => void): () => void {
    return this.subscribe(h, false);
  }

  /** Only the events created with text data. */
  onText(h: (e: EventBusData<string>) => void): () => void {
    return this.subscribe(h as Handler, true);
  }

  /** Closes the bus: subscriptions end, pending events are dropped and later fires fail. */
  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.active = false;
    this.subscriptions = [];
    this.queue.length = 0;
  }

  private subscribe(handler: Handler, textOnly: boolean): () => void {
    if (this.closed) throw new Error('EventService is closed: cannot subscribe');
    const subscription: Subscription = { handler, textOnly, active: true };
    this.subscriptions.push(subscription);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  private drain(): void {
    // Events fired by a handler join the end of the queue, so the firing order holds across them.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      for (const s of next.targets) {
        if (!s.active || (s.textOnly && !next.event.isText)) continue;
        try {
          s.handler(next.event);
        } catch (error) {
          this.reportSafely(error);
        }
      }
    }
    this.draining = false;
  }

  private reportSafely(error: unknown): void {
    try {
      this.onHandlerError(error);
    } catch (reportFailure) {
      reportToErrorGuard(reportFailure);
    }
  }
}
