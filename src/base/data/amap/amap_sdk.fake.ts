/*
 * Answers location calls from plain fields that a test sets beforehand and reads afterwards.
 */
import type { AMapLocation, LocationSdk } from './amap_sdk';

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
    // Counted before the error is thrown, so a failed request counts too.
    this.requests++;
    if (this.error) throw this.error;
    // A copy, so changing the fake's fix later cannot alter one already handed out.
    return this.fix ? { ...this.fix } : null;
  }
}
