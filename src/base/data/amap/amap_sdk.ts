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
