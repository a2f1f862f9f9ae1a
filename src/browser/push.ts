import type { PushHandlers, PushSdk } from '../base/platform/push_sdk';

/** Browser stand-in for the push SDK: records its calls and lets a test raise its events. */
export class BrowserPushSdk implements PushSdk {
  static current: BrowserPushSdk | undefined;
  readonly calls: string[] = [];
  handlers: PushHandlers | undefined;
  badgeResets = 0;

  constructor() {
    BrowserPushSdk.current = this;
  }
  startSdk(appId: string): void {
    this.calls.push(`startSdk:${appId.length}`);
  }
  async platformVersion(): Promise<string> {
    return 'web-1.0';
  }
  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.calls.push('addEventHandler');
  }
  initGetuiSdk(): void {
    this.calls.push('initGetuiSdk');
  }
  resetBadge(): void {
    this.badgeResets++;
  }

  /** Delivers one SDK event as the platform would. */
  raise(event: keyof PushHandlers, arg: unknown): void {
    const h = this.handlers?.[event] as ((a: unknown) => void) | undefined;
    h?.(arg);
  }
}
