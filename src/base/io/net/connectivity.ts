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
