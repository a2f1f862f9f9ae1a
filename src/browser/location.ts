/*
 * Answers the app's location requests from the browser's own geolocation and installs one shared
 * instance as the location layer. A fix carries the reported coordinates but a preset area code,
 * because the browser's position holds none.
 */
import { type AMapLocation, type LocationSdk } from '../base/data/amap/amap_sdk';
import { installLayers } from '../base/layers';

const FIX_TIMEOUT_MS = 10_000;

/** The location SDK in a browser: navigator.geolocation; the area code is a setting of the host. */
export class BrowserLocationSdk implements LocationSdk {
  adcode = '330106';
  requests = 0;
  key = '';

  async init(iosKey: string): Promise<void> {
    this.key = iosKey;
  }

  async setLogEnabled(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      // Without the permissions API the status is undefined and counts as allowed, as does a state
      // of prompt; denied is the one refusal.
      return status?.state !== 'denied';
    } catch {
      // A query that throws says nothing about a refusal, so the request may go ahead.
      return true;
    }
  }

  fetchLocation(): Promise<AMapLocation | null> {
    this.requests++;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, adcode: this.adcode }),
        // A refused or failed fix is no fix.
        () => resolve(null),
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

export const browserLocationSdk = new BrowserLocationSdk();

export function installLocationHost(): void {
  installLayers({ location: browserLocationSdk });
}
