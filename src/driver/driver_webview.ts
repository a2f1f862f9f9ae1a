import { LMConfig } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import type { EventName } from '../base/event/events';
import { injectedBridgeScript } from '../base/platform/bridge_message';
import { installLayers } from '../base/layers';
import type { GeoFix } from '../base/layer_slots';
import { bridgeProgress } from '../widget/webview/bridge_channel';
import { browserWebViews, installWebviewHost } from '../browser/webview';

// Development and test builds: the iframe web view.
installWebviewHost();

const recorded: Array<{ name: string; payload: unknown; t: number }> = [];
const watching = new Map<EventName, (payload: unknown) => void>();

export const section = {
  webview: {
    views: () => browserWebViews().map((v) => v.state()),
    /** How many posted bridge messages the app is done with, and whether every answer it sent is in its page. */
    bridge: () => ({ settled: bridgeProgress.settled, pending: browserWebViews().reduce((n, v) => n + v.state().pending, 0) }),
    injectedBridgeScript: () => injectedBridgeScript(),
    setConfig: (fields: Record<string, unknown>) => void Object.assign(LMConfig.instance, fields),
    /** A fixed position for the bridge's location commands (null for none), found after delayMs. */
    setLocation: (fix: GeoFix | null, delayMs = 0) => {
      installLayers({ bridgePosition: () => new Promise((resolve) => setTimeout(() => resolve(fix), delayMs)) });
    },
    /** Records every emit of these bus events, with the time it happened. */
    watch: (...names: EventName[]) => {
      for (const name of names) {
        if (watching.has(name)) continue;
        const fn = (payload: unknown) => recorded.push({ name, payload, t: performance.now() });
        watching.set(name, fn);
        LMEvent.on(name, fn);
      }
    },
    recorded: () => recorded.map((r) => ({ ...r, payload: typeof r.payload === 'function' ? 'function' : r.payload })),
    now: () => performance.now(),
    clearRecorded: () => void recorded.splice(0),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
