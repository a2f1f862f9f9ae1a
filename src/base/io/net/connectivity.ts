/** Connectivity states as the app tells them apart; anything else counts as usable. */
export type ConnectivityState = 'wifi' | 'mobile' | 'none' | (string & {});

/** The connectivity service as the network client uses it. */
export interface ConnectivityLayer {
  current(): Promise<ConnectivityState>;
  /** Subscribes for the rest of the process. */
  onChange(listener: (state: ConnectivityState) => void): void;
  /** The device's Wi-Fi IP address, or null when none is known. */
  wifiIP(): Promise<string | null>;
}

const unknown: ConnectivityLayer = {
  current: async () => 'unknown',
  onChange: () => undefined,
  wifiIP: async () => null,
};

/** The service in use; the browser host (or a phone build) installs its own at start-up. */
export const ConnectivityService: { current: ConnectivityLayer } = { current: unknown };

/** Unit-test stand-in whose state and address a test sets and whose changes it raises. */
export class FakeConnectivity implements ConnectivityLayer {
  state: ConnectivityState = 'wifi';
  ip: string | null = '192.168.1.20';
  error: Error | null = null;
  ipError: Error | null = null;
  private listeners: Array<(s: ConnectivityState) => void> = [];

  async current(): Promise<ConnectivityState> {
    if (this.error) throw this.error;
    return this.state;
  }
  onChange(listener: (state: ConnectivityState) => void): void {
    this.listeners.push(listener);
  }
  async wifiIP(): Promise<string | null> {
    if (this.ipError) throw this.ipError;
    return this.ip;
  }
  change(state: ConnectivityState): void {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
