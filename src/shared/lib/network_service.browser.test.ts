// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { EventService } from '@/shared/lib/event_service';
import { NetworkService, browserConnectivity } from '@/shared/lib/network_service';

describe('NetworkService in a browser', () => {
  it('counts online as Wi-Fi and follows the online and offline events', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first check reads this getter. It stays true throughout, yet the offline event
    // still gives 'none', because each event listener passes its own kind.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const network = await new NetworkService(new EventService(), browserConnectivity).init();
    expect(network.connectionKind).toBe('wifi');
    expect(network.isConnected).toBe(true);
    // Listeners run inside dispatchEvent, so the new state can be read on the next line without
    // waiting.
    window.dispatchEvent(new Event('offline'));
    expect(network.isConnected).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(network.connectionKind).toBe('wifi');
  });
});
