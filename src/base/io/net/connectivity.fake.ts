/*
 * Answers connectivity questions from public fields that a test sets; a set error field makes the
 * matching call reject instead. `change` stores the new state before calling the listeners in
 * order of subscription, so a listener that asks `current` already gets the new state.
 */
import type { ConnectivityLayer, ConnectivityState } from './connectivity';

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
