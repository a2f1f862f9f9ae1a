/** The phone's system bars. A browser has none, so the last style and mode asked for are only remembered. */
export interface SystemUiStyle {
  statusBarIconBrightness?: 'dark' | 'light';
  statusBarColor?: string;
}

/** Which system bars show: both, or only the navigation bar (the status bar hidden). */
export type SystemBars = 'both' | 'navigationOnly';

export class SystemChrome {
  static current: SystemUiStyle = {};
  static enabledBars: SystemBars = 'both';
  static setSystemUIOverlayStyle(style: SystemUiStyle): void {
    SystemChrome.current = { ...SystemChrome.current, ...style };
  }
  static setEnabledSystemUIMode(bars: SystemBars): void {
    SystemChrome.enabledBars = bars;
  }
}
