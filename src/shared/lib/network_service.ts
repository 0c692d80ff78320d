/*
 * Reduces connectivity reports from the native plugin or the browser to one current kind and
 * announces changes of availability on the event bus. A source answers once through check and
 * afterwards through onChange; both paths end in _updateConnectionStatus, which stores the kind
 * and may fire an event. Until init has had a successful check or a later report, the kind is
 * undefined and counts as not connected.
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';
import { EventBusData, type EventService } from '@/shared/lib/event_service';
import { devLog } from '@/shared/lib/log_service';

/** Connection kinds as a platform reports them; several can be active at once. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The first of these that a report contains becomes the current kind. */
export const CONNECTION_PRIORITY: readonly ConnectionKind[] = [
  'mobile',
  'wifi',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

const CONNECTED: ReadonlySet<ConnectionKind> = new Set(['wifi', 'ethernet', 'vpn', 'mobile']);
/**
 * Narrower than CONNECTED: 'vpn' makes isConnected true but fires no event.
 */
const AVAILABLE: ReadonlySet<ConnectionKind> = new Set(['mobile', 'wifi', 'ethernet']);

/** Where connectivity reports come from. */
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): void;
}

/** A browser only knows online or offline; online counts as Wi-Fi. */
export const browserConnectivity: ConnectivitySource = {
  async check() {
    // The throw reaches initConnectivity, which logs it and leaves the kind unset instead of
    // claiming 'none'.
    if (typeof navigator === 'undefined') throw new Error('no navigator to ask for the connection');
    return [navigator.onLine ? 'wifi' : 'none'];
  },
  onChange(listener) {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => listener(['wifi']));
    window.addEventListener('offline', () => listener(['none']));
  },
};

function fromCapacitor(type: ConnectionType): ConnectionKind[] {
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // Whatever else the plugin reports, such as 'unknown', becomes 'other', which counts as not
    // connected and fires nothing.
    default:
      return ['other'];
  }
}

/** The device's connectivity through @capacitor/network. */
export const capacitorConnectivity: ConnectivitySource = {
  async check() {
    return fromCapacitor((await Network.getStatus()).connectionType);
  },
  onChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(fromCapacitor(status.connectionType)));
  },
};

function defaultSource(): ConnectivitySource {
  return Capacitor.isNativePlatform() ? capacitorConnectivity : browserConnectivity;
}

/** The device's current connection kind and the network events of the bus. */
export class NetworkService {
  private kind: ConnectionKind | undefined;
  private readonly source: ConnectivitySource;
  private readonly events: EventService;

  constructor(events: EventService, source: ConnectivitySource = defaultSource()) {
    this.events = events;
    this.source = source;
  }

  /** The current kind; undefined until the first check succeeds. */
  get connectionKind(): ConnectionKind | undefined {
    return this.kind;
  }

  get isConnected(): boolean {
    return this.kind !== undefined && CONNECTED.has(this.kind);
  }

  /**
   * Listens only once the first check has settled, so a slow first answer cannot overwrite a newer
   * report. Call it once per service: another call would add a second listener and fire events
   * twice.
   */
  async init(): Promise<this> {
    await this.initConnectivity();
    this.source.onChange((kinds) => this._updateConnectionStatus(kinds));
    return this;
  }

  /**
   * A failed check is logged, not thrown, so init still goes on to register its listener.
   */
  async initConnectivity(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.source.check();
    } catch (error) {
      devLog(`Couldn't check connectivity status ${String(error)}`);
      return;
    }
    this._updateConnectionStatus(kinds);
  }

  _updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    // ['wifi', 'mobile'] gives 'mobile' whatever the report's order, and ['vpn', 'none'] gives
    // 'vpn'. An empty report finds nothing and keeps the previous kind.
    const current = CONNECTION_PRIORITY.find((k) => kinds.includes(k));
    if (current !== undefined) {
      // Set before firing, so a bus listener that reads the service sees the new kind. The old
      // kind is not compared: a repeated 'wifi' report fires again.
      this.kind = current;
      if (AVAILABLE.has(current)) this.events.fire(new EventBusData('network_available'));
      else if (current === 'none') this.events.fire(new EventBusData('network_unavailable'));
    }
    devLog(`Network status: ${this.kind ?? 'unknown'}`);
  }
}
