/*
 * Checks the event bus from the outside: subscribe, fire, then wait for delivery. Firing only
 * queues an event with the subscribers present at that moment and schedules a microtask, so the
 * tests await a timer before they look at what arrived. The order of calls therefore matters: a
 * subscription made after a fire misses that event, while a cancel or a close made before the wait
 * still takes effect on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENT_NAMES, EventBusData, EventService, type EventName } from '@/shared/lib/event_service';

/**
 * A timer callback runs after the pending microtasks, so the scheduled drain is over by then,
 * including events its handlers fired.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Call it before firing, since later subscribers are not among an event's targets. A text event
 * without data is recorded as its name and a bare colon.
 */
function record(bus: EventService): { all: string[]; text: string[] } {
  const seen = { all: [] as string[], text: [] as string[] };
  bus.on((e) => seen.all.push(e.name));
  bus.onText((e) => seen.text.push(`${e.name}:${e.data ?? ''}`));
  return seen;
}

describe('EventService', () => {
  it('has the fixed vocabulary of 17 names', () => {
    expect(EVENT_NAMES).toHaveLength(17);
    // The length alone would not notice a name listed twice.
    expect(new Set(EVENT_NAMES).size).toBe(17);
  });

  it('delivers after the firer returns, in firing order', async () => {
    const bus = new EventService();
    const seen = record(bus);
    bus.fire(new EventBusData('not_in_project'));
    bus.fire(EventBusData.text('token_expired', '/api-gateway/x'));
    bus.fire(new EventBusData('del_project'));
    expect(seen.all).toEqual([]);
    await flush();
    expect(seen.all).toEqual(['not_in_project', 'token_expired', 'del_project']);
  });

  it('keeps firing order for events fired by a handler', async () => {
    const bus = new EventService();
    const order: EventName[] = [];
    bus.on((e) => {
      order.push(e.name);
      // This fire happens while the queue is being drained, with del_project already waiting, so
      // the new event goes behind it.
      if (e.name === 'project_changed') bus.fire(new EventBusData('refresh_project_list'));
    });
    bus.fire(new EventBusData('project_changed'));
    bus.fire(new EventBusData('del_project'));
    await flush();
    expect(order).toEqual(['project_changed', 'del_project', 'refresh_project_list']);
  });

  it('does not replay events fired before a subscription', async () => {
    const bus = new EventService();
    bus.fire(new EventBusData('network_available'));
    // The first event is still undelivered here, but its target list was copied when it was fired
    // and is empty.
    const late = record(bus);
    await flush();
    expect(late.all).toEqual([]);
    bus.fire(new EventBusData('network_unavailable'));
    await flush();
    expect(late.all).toEqual(['network_unavailable']);
  });

  it('gives a text subscription only the events created with text data', async () => {
    const bus = new EventService();
    const seen = record(bus);
    bus.fire(EventBusData.text('token_expired', '/p'));
    bus.fire(new EventBusData('not_in_project'));
    bus.fire(EventBusData.text('project_pre_delete'));
    bus.fire(EventBusData.text('upload_file_success', 'uuid-1'));
    // Carrying data does not make a text event: isText is set only through the text option, so the
    // text subscription skips this one.
    bus.fire(new EventBusData('bim_model_local_download_progress', { nodeId: 1, progress: 50 }));
    await flush();
    expect(seen.text).toEqual(['token_expired:/p', 'project_pre_delete:', 'upload_file_success:uuid-1']);
    expect(seen.all).toEqual([
      'token_expired',
      'not_in_project',
      'project_pre_delete',
      'upload_file_success',
      'bim_model_local_download_progress',
    ]);
  });

  it('stops delivering to a cancelled subscription, also for events already fired', async () => {
    const bus = new EventService();
    const handler = vi.fn();
    const cancel = bus.on(handler);
    bus.fire(new EventBusData('user_banned'));
    // The fired event still lists this subscription as a target. Cancelling clears its active
    // flag, which is checked just before each handler call.
    cancel();
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('sends a failing handler to the error guard and still serves the others', async () => {
    const guard = vi.fn();
    const bus = new EventService(guard);
    const failure = new Error('handler broke');
    const after = vi.fn();
    bus.on(() => {
      throw failure;
    });
    bus.on(after);
    bus.fire(new EventBusData('case_view_complete'));
    bus.fire(new EventBusData('bim_tab_change'));
    await flush();
    // One failure for each of the two events: a throwing handler stays subscribed and does not end
    // the drain.
    expect(guard.mock.calls).toEqual([[failure], [failure]]);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('reports a handler failure through reportError by default', async () => {
    const reportError = vi.fn();
    // The default guard looks up reportError on the global object when a handler fails, so a stub
    // in place before the wait is enough.
    vi.stubGlobal('reportError', reportError);
    try {
      const bus = new EventService();
      bus.on(() => {
        throw new TypeError('bad');
      });
      bus.fire(new EventBusData('refresh_model_list'));
      await flush();
      expect(reportError).toHaveBeenCalledWith(expect.any(TypeError));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails later fires once closed and drops what was pending', async () => {
    const bus = new EventService();
    const handler = vi.fn();
    bus.on(handler);
    bus.fire(new EventBusData('switch_to_offline_tab'));
    // The microtask is already scheduled and still runs, but it finds an emptied queue.
    bus.onClose();
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(() => bus.fire(new EventBusData('bim_model_local_refresh'))).toThrow(/closed/);
  });
});
