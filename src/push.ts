/*
 * Connects the push SDK to the app at start-up: it creates the client, starts it on iOS, logs its
 * version, registers the handlers and then starts the service. Later the handlers carry the client
 * id to the config and the user record, and message payloads to the config and the event bus. A
 * failing step is logged and does not reach the caller.
 */
import { LMConfig, debugLog } from './base/config/config';
import { LMEvent } from './base/event/event';
import { Events } from './base/event/events';
import type { PushHandlers, PushSdk } from './base/platform/push_sdk';
import { Layers } from './base/layers';
import { LMUser } from './core/service/user/user';
import { LMConfigure } from './base/config/configure';
import { Settings } from './base/config/settings';

const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Sets up the push SDK and connects its client id and payloads to the app. It never fails: the
 * analytics set-up comes next at start-up, whatever the push SDK does.
 */
export async function useGetui(): Promise<void> {
  try {
    // The `await` keeps rejections inside this `try`; returning the promise directly would let
    // them escape.
    await setUpGetui();
  } catch (e) {
    debugLog(() => 'Getui set-up failed: ' + errorText(e));
  }
}

async function setUpGetui(): Promise<void> {
  let sdk: PushSdk;
  try {
    sdk = Layers.push();
  } catch (e) {
    debugLog(() => 'Getui create failed: ' + errorText(e));
    return;
  }
  // A missing hook or an empty answer counts as 'web', so `startSdk` runs only when the platform
  // is reported as iOS.
  if ((LMConfigure.hooks.platform?.() ?? 'web') === 'ios') sdk.startSdk(Settings.getuiAppId, Settings.getuiAppKey, Settings.getuiAppSecret);
  let version: string;
  try {
    version = await sdk.platformVersion();
  } catch {
    // Whatever the version call does, the handlers below must still be registered.
    version = 'Failed to get getui version';
  }
  debugLog(() => 'Getui version:' + version);

  const payload = (msg: Record<string, unknown>) => {
    try {
      if (msg && typeof msg === 'object' && 'payload' in msg) {
        const value = msg.payload as string;
        // Stored before the event goes out, so the content is kept even if a listener throws.
        LMConfig.instance.pushContent = value;
        LMEvent.emit(Events.getuiPayload, value);
      }
    } finally {
      // Runs for messages without a payload and after a throwing listener too; the error itself
      // still goes on to the SDK.
      sdk.resetBadge();
    }
  };
  // Returns a handler that logs its argument first and then passes it to `then`; without `then`
  // the event is only logged.
  const log = (prefix: string, then?: (a: any) => void) => (a: any) => {
    debugLog(() => prefix + text(a));
    then?.(a);
  };
  const handlers: PushHandlers = {
    onReceiveClientId: log('Getui onReceiveClientId: ', (id: string) => {
      LMConfig.instance.pushClientID = id;
      void LMUser.instance.checkPushCID();
    }),
    onReceiveMessageData: log('Getui onReceiveMessageData: ', payload),
    onNotificationMessageArrived: log('Getui onNotificationMessageArrived: '),
    onNotificationMessageClicked: log('Getui onNotificationMessageClicked: '),
    onRegisterDeviceToken: log('Getui onRegisterDeviceToken: '),
    onReceivePayload: log('Getui onReceivePayload: '),
    onReceiveNotificationResponse: log('Getui onReceiveNotificationResponse: ', payload),
    onAppLinkPayload: log('Getui onAppLinkPayload: '),
    onRegisterVoipToken: log('Getui onRegisterVoipToken: '),
    onReceiveVoipPayLoad: log('Getui onReceiveVoipPayLoad: '),
  };
  // Registered before the service starts, so an event raised during the start already finds its
  // handler.
  sdk.addEventHandler(handlers);
  try {
    sdk.initGetuiSdk();
  } catch (e) {
    debugLog(() => errorText(e));
  }
}
