/*
 * Drives NetworkService through a fake source: the test supplies the answer to the first check and
 * then calls the captured listener to play later reports. Most cases go through started, which
 * runs init and forgets the events of the first check, so that what is recorded afterwards comes
 * from the reports alone. The kind is read from the service, the events from a listener on the
 * bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventService, type EventName } from '@/shared/lib/event_service';
import { NetworkService, type ConnectionKind, type ConnectivitySource } from '@/shared/lib/network_service';

class FakeConnectivity implements ConnectivitySource {
  listener: ((kinds: ConnectionKind[]) => void) | undefined;

  constructor(private readonly first: () => Promise<ConnectionKind[]>) {}

  check(): Promise<ConnectionKind[]> {
    return this.first();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): void {
    this.listener = listener;
  }
}

/**
 * A timer fires after the promise callbacks already queued, so events delivered through those are
 * recorded before the test looks.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

async function started(first: ConnectionKind[] = ['none']) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const bus = new EventService();
  const fired: EventName[] = [];
  bus.on((e) => fired.push(e.name));
  const source = new FakeConnectivity(async () => first);
  const network = await new NetworkService(bus, source).init();
  await flush();
  // Emptied in place rather than replaced, because the bus listener keeps pushing to this same
  // array.
  fired.length = 0;
  return { network, source, fired };
}

describe('NetworkService', () => {
  it.each<[ConnectionKind[], ConnectionKind, boolean, EventName[]]>([
    [['wifi', 'mobile'], 'mobile', true, ['network_available']],
    [['wifi'], 'wifi', true, ['network_available']],
    [['ethernet'], 'ethernet', true, ['network_available']],
    [['vpn'], 'vpn', true, []],
    [['bluetooth'], 'bluetooth', false, []],
    [['other'], 'other', false, []],
    [['vpn', 'none'], 'vpn', true, []],
    [['none'], 'none', false, ['network_unavailable']],
  ])('a report of %j makes the kind %s (connected %s) and fires %j', async (kinds, kind, connected, events) => {
    // Starting from 'bluetooth' fires no event of its own and, except in the bluetooth row,
    // differs from the expected kind, so the report must have changed it.
    const { network, source, fired } = await started(['bluetooth']);
    source.listener?.(kinds);
    await flush();
    expect(network.connectionKind).toBe(kind);
    expect(network.isConnected).toBe(connected);
    expect(fired).toEqual(events);
  });

  it('fires "network_available" again on every report while online', async () => {
    const { source, fired } = await started(['wifi']);
    source.listener?.(['wifi']);
    source.listener?.(['mobile']);
    await flush();
    expect(fired).toEqual(['network_available', 'network_available']);
  });

  it('keeps the kind when a report names none of the known kinds', async () => {
    const { network, source, fired } = await started(['wifi']);
    source.listener?.([]);
    await flush();
    expect(network.connectionKind).toBe('wifi');
    expect(fired).toEqual([]);
  });

  it('stays unset and offline when the first check fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const source = new FakeConnectivity(() => Promise.reject(new Error('no service')));
    const network = await new NetworkService(new EventService(), source).init();
    expect(network.connectionKind).toBeUndefined();
    expect(network.isConnected).toBe(false);
    expect(log).toHaveBeenCalledWith("Couldn't check connectivity status Error: no service");
    // The listener is registered even though the check failed, so the first later report brings
    // the service online.
    source.listener?.(['wifi']);
    expect(network.isConnected).toBe(true);
  });
});
