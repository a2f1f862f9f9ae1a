import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import { Network as NetworkWeb } from '@capacitor/network/dist/esm/web';
import { type ConnectivityLayer, type ConnectivityState } from '../base/io/net/connectivity';
import { installLayers } from '../base/layers';

// In a browser the plug-in's browser code comes with the app: through the plug-in it would be a
// chunk of its own, fetched and evaluated while the start-up sequence runs.
const Network = Capacitor.getPlatform() === 'web' ? NetworkWeb : NetworkPlugin;

// A page cannot read the device's address; while online it counts as having this one.
const NOMINAL_WIFI_ADDRESS = '192.168.1.100';

function stateOf(s: ConnectionStatus): ConnectivityState {
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'cellular') return 'mobile';
  return s.connectionType;
}

/** Connectivity on @capacitor/network; a test can force a state through the driver. */
export class BrowserConnectivity implements ConnectivityLayer {
  private forced: ConnectivityState | null = null;
  private listeners: Array<(s: ConnectivityState) => void> = [];
  private subscribed = false;

  async current(): Promise<ConnectivityState> {
    return this.forced ?? stateOf(await Network.getStatus());
  }

  onChange(listener: (state: ConnectivityState) => void): void {
    this.listeners.push(listener);
    if (this.subscribed) return;
    this.subscribed = true;
    void Network.addListener('networkStatusChange', (s) => {
      if (this.forced === null) this.notify(stateOf(s));
    });
  }

  async wifiIP(): Promise<string | null> {
    return navigator.onLine ? NOMINAL_WIFI_ADDRESS : null;
  }

  /** Forces a state (null: follow the browser again) and tells the listeners. */
  async force(state: ConnectivityState | null): Promise<void> {
    this.forced = state;
    this.notify(await this.current());
  }

  private notify(state: ConnectivityState): void {
    for (const l of this.listeners) l(state);
  }
}

export const browserConnectivity = new BrowserConnectivity();

export function installConnectivityHost(): void {
  installLayers({ connectivity: browserConnectivity });
}
