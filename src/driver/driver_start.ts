import type { PushHandlers } from '../base/platform/push_sdk';
import { BrowserPushSdk } from '../browser/push';
import { browserProcess } from '../browser/install';

/** The push SDK's events and the process's end, as a test sees them. */
export const section = {
  push: {
    raise: (event: keyof PushHandlers, arg: unknown) => BrowserPushSdk.current?.raise(event, arg),
    calls: () => BrowserPushSdk.current?.calls.slice() ?? [],
    badgeResets: () => BrowserPushSdk.current?.badgeResets ?? 0,
  },
  process: {
    exitCode: () => browserProcess.exitCode,
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
