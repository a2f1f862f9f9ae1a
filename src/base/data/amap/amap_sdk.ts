/** One fix as the location SDK reports it; the app reads longitude, latitude and the area code. */
export interface AMapLocation {
  longitude?: number;
  latitude?: number;
  /** Administrative area code, e.g. "330106". */
  adcode?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  [key: string]: unknown;
}

/** The location SDK as the app uses it; a phone build puts the native plug-in behind this. */
export interface LocationSdk {
  init(iosKey: string): Promise<void>;
  setLogEnabled(on: boolean): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** One fix in the default (low-accuracy) mode; null when none could be had. */
  fetchLocation(): Promise<AMapLocation | null>;
}

const noSdk: LocationSdk = {
  init: async () => undefined,
  setLogEnabled: async () => undefined,
  requestPermission: async () => false,
  fetchLocation: async () => null,
};

/** The SDK in use; the browser host (or a phone build) installs its own at start-up. */
export const LocationSdkLayer: { current: LocationSdk } = { current: noSdk };

/** Unit-test stand-in: a settable permission and fix, and a count of real requests. */
export class FakeLocationSdk implements LocationSdk {
  granted = true;
  fix: AMapLocation | null = { longitude: 120.15, latitude: 30.28, adcode: '330106' };
  requests = 0;
  inits: string[] = [];
  logEnabled: boolean | null = null;
  error: Error | null = null;

  async init(iosKey: string): Promise<void> {
    this.inits.push(iosKey);
  }
  async setLogEnabled(on: boolean): Promise<void> {
    this.logEnabled = on;
  }
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async fetchLocation(): Promise<AMapLocation | null> {
    this.requests++;
    if (this.error) throw this.error;
    return this.fix ? { ...this.fix } : null;
  }
}
