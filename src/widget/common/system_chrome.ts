/** The phone's system bars. A browser has none, so the last style asked for is only remembered. */
export interface SystemUiStyle {
  statusBarIconBrightness?: 'dark' | 'light';
  statusBarColor?: string;
}

export class SystemChrome {
  static current: SystemUiStyle = {};
  static setSystemUIOverlayStyle(style: SystemUiStyle): void {
    SystemChrome.current = { ...SystemChrome.current, ...style };
  }
}
