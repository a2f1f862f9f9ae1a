import { LMConfig, debugLog } from '../../config/config';
import { LMEvent } from '../../event/event';
import { Events } from '../../event/events';
import type { AMapLocation } from './amap_sdk';
import { Layers } from '../../layers';
import { registerReset } from '../../reset';
import { singleton } from '../../singleton';

export type { AMapLocation } from './amap_sdk';

/** Every request refreshes the fix, so real requests are held to one per window. */
export const LOCATION_WINDOW_MS = 20_000;

/** The app's one source of the device position: the last fix, kept in memory only. */
export class LMAMap {
  private static readonly slot = singleton('LMAMap', () => new LMAMap());
  static get instance(): LMAMap {
    return LMAMap.slot.instance;
  }
  static reset(): void {
    LMAMap.slot.reset();
    LMAMap._curTime = 0;
  }
  private constructor() {}

  /** Start time of the last real location request, ms since the epoch. */
  static _curTime = 0;

  /** The last fix; null until the first one arrives. */
  location: AMapLocation | null = null;

  static init(): Promise<void> {
    return LMAMap.instance.init();
  }

  static fetchLocation(callback?: (fix: AMapLocation | null) => void): Promise<void> {
    return LMAMap.instance.fetchLocation(callback);
  }

  static get location(): AMapLocation | null {
    return LMAMap.instance.location;
  }

  /** The coordinates of the last fix, or null when it has none. */
  static coordinates(): { longitude: number; latitude: number } | null {
    const l = LMAMap.instance.location;
    if (!l || typeof l.longitude !== 'number' || typeof l.latitude !== 'number') return null;
    if (!Number.isFinite(l.longitude) || !Number.isFinite(l.latitude)) return null;
    return { longitude: l.longitude, latitude: l.latitude };
  }

  async init(): Promise<void> {
    const sdk = Layers.location;
    await sdk.init(LMConfig.instance.aMapKey);
    await sdk.setLogEnabled(false);
  }

  async fetchLocation(callback?: (fix: AMapLocation | null) => void): Promise<void> {
    const now = Date.now();
    if (now - LMAMap._curTime < LOCATION_WINDOW_MS) {
      callback?.(this.location);
      return;
    }
    // Taken before the permission is asked, so a refusal or a slow fix also holds further requests back.
    LMAMap._curTime = now;
    const sdk = Layers.location;
    if (!(await sdk.requestPermission())) return;
    const fix = await sdk.fetchLocation();
    this.location = fix;
    if (fix === null) return;
    callback?.(fix);
    debugLog(() => 'location:(' + JSON.stringify(fix));
    LMEvent.emitAsync(Events.locationChanged);
  }
}

/** A coordinate's decimal text as the servers expect it: a whole number keeps its ".0". */
export function coordinateText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? s + '.0' : s;
}

// Replaces the slot's own reset: the static state goes back too, whether or not the instance was made.
registerReset('LMAMap', () => LMAMap.reset());
