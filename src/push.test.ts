/*
 * Runs the push set-up against the browser SDK, which records its calls and lets a case raise
 * events by handler name. The first half breaks one step at a time (version call, service start,
 * client creation, handler registration) and checks that the set-up still resolves and logs the
 * error. The second half completes the set-up first, then raises events and checks what reaches
 * the config, the event bus, the user record and the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from './base/config/config';
import { LMEvent } from './base/event/event';
import type { PushSdk } from './base/platform/push_sdk';
import { PlatformException } from './base/platform/platform_error';
import { LMUser } from './core/service/user/user';
import { BrowserPushSdk } from './browser/push';
import { useGetui } from './push';
import { installLayers } from './base/layers';

let sdk: BrowserPushSdk;
beforeEach(() => {
  // The shared test set-up turns logging off before each case; the cases here read `console.log`,
  // so it goes back on.
  LMConfig.enableDebugLog = true;
  sdk = new BrowserPushSdk();
  // The layer takes a function that creates the client; returning the same `sdk` lets a case spy
  // on the very object the set-up uses.
  installLayers({ push: () => sdk });
});
afterEach(() => vi.restoreAllMocks());

describe('push set-up', () => {
  // The table is built before `beforeEach` has assigned `sdk`, so the spies are wrapped in
  // functions and made inside the case.
  it.each([
    ['fails with a platform error', () => vi.spyOn(sdk, 'platformVersion').mockRejectedValue(new PlatformException('no version'))],
    ['fails with an unexpected error', () => vi.spyOn(sdk, 'platformVersion').mockRejectedValue(new TypeError('sdk broke'))],
    ['throws at once', () => vi.spyOn(sdk, 'platformVersion').mockImplementation(() => {
      throw new TypeError('sdk broke');
    })],
  ])('when the version call %s, the handlers are registered and the service started all the same', async (_what, breakVersion) => {
    breakVersion();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await useGetui();
    expect(log).toHaveBeenCalledWith('Getui version:Failed to get getui version');
    // The order matters: handlers first, then the service start. `startSdk` is absent because the
    // platform here is not iOS.
    expect(sdk.calls).toEqual(['addEventHandler', 'initGetuiSdk']);
    expect(Object.keys(sdk.handlers!)).toHaveLength(10);
  });

  it('an error thrown at once by the service start is logged and the set-up completes', async () => {
    // `Object.assign` changes `sdk` itself, so `failing` is the same object with its start method
    // overridden.
    const failing: PushSdk = Object.assign(sdk, {
      initGetuiSdk: () => {
        throw new Error('service down');
      },
    });
    installLayers({ push: () => failing });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(useGetui()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('service down');
  });

  it('an error thrown while the client is created is logged and the set-up completes', async () => {
    installLayers({ push: () => {
      throw new Error('no push client');
    } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a client there is nothing to register on, so the set-up ends early but still
    // resolves.
    await expect(useGetui()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Getui create failed: no push client');
  });

  it('when the handlers cannot be registered, the error is logged and the set-up still completes, so the start-up goes on to analytics', async () => {
    vi.spyOn(sdk, 'addEventHandler').mockImplementation(() => {
      throw new TypeError('sdk broke');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(useGetui()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Getui set-up failed: sdk broke');
  });

  it('a payload becomes the pending content and "getui_payload"; every message resets the badge', async () => {
    await useGetui();
    const heard = vi.fn();
    LMEvent.on('getui_payload', heard);
    // The payload stays raw text here; it is stored and emitted without being parsed.
    sdk.raise('onReceiveMessageData', { payload: '{"jumpType":1,"jumpUrl":"0"}' });
    expect(LMConfig.instance.pushContent).toBe('{"jumpType":1,"jumpUrl":"0"}');
    expect(heard).toHaveBeenCalledWith('{"jumpType":1,"jumpUrl":"0"}');
    // No `payload` key means no event, but the badge is reset. The arrived message below has a
    // payload, yet its handler only logs, so the totals are one event and two resets.
    sdk.raise('onReceiveNotificationResponse', { title: 'no payload' });
    sdk.raise('onNotificationMessageArrived', { payload: 'ignored' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sdk.badgeResets).toBe(2);
  });

  it('a listener that throws on a payload still lets the badge reset', async () => {
    await useGetui();
    LMEvent.on('getui_payload', () => {
      throw new Error('bad payload');
    });
    // The listener's error passes through the emit and the handler up to `raise`; the reset still
    // happens because it sits in a `finally`.
    expect(() => sdk.raise('onReceiveMessageData', { payload: '{' })).toThrow();
    expect(sdk.badgeResets).toBe(1);
  });

  it('the client id is stored and offered to the user record', async () => {
    // Stubbed so the case checks only that the user record is asked, not what it does with the id.
    const check = vi.spyOn(LMUser.instance, 'checkPushCID').mockResolvedValue(undefined);
    await useGetui();
    sdk.raise('onReceiveClientId', 'cid-42');
    expect(LMConfig.instance.pushClientID).toBe('cid-42');
    expect(check).toHaveBeenCalledOnce();
  });
});
