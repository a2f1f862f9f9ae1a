import type { AnalyticsSdk, AnalyticsSettings } from '../base/analytics/event_tracking';
import { installLayers } from '../base/layers';

export type AnalyticsCall =
  | { kind: 'init'; keys: Record<string, string>; settings?: AnalyticsSettings }
  | { kind: 'event'; id: string; label: string }
  | { kind: 'pageStart'; page: string }
  | { kind: 'pageEnd'; page: string };

/** The browser's analytics SDK: it keeps every call, in order, for tests to read. */
export class BrowserAnalytics implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];
  /** Only the latest calls are kept. */
  static readonly keep = 2000;

  private record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > BrowserAnalytics.keep) this.calls.splice(0, this.calls.length - BrowserAnalytics.keep);
  }

  /** The SDK's set-up with its platform keys. */
  init(keys: Record<string, string>, settings?: AnalyticsSettings): Promise<void> {
    this.record({ kind: 'init', keys: { ...keys }, settings });
    return Promise.resolve();
  }

  event(id: string, label: string): void {
    this.record({ kind: 'event', id, label });
  }

  pageStart(page: string): void {
    this.record({ kind: 'pageStart', page });
  }

  pageEnd(page: string): void {
    this.record({ kind: 'pageEnd', page });
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export const browserAnalytics = new BrowserAnalytics();

/** Connects the facade to the SDK. */
export function installAnalytics(sdk: AnalyticsSdk = browserAnalytics): void {
  installLayers({ analytics: sdk });
}
