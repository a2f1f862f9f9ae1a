/*
 * Exercises the registry as state shared by the whole module: layers go in through
 * `installLayers`, are read back from `Layers`, and are cleared by `resetLayers`. Each case leaves
 * the registry reset, which the last one relies on, as it first expects no native host to be
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { Layers, installLayers, resetLayers } from './layers';
import { FakeNativeChannel } from './platform/native_channel.fake';
import { nativeMethodChannel } from './platform/native_channel';
import { MissingPluginException, PlatformException } from './platform/platform_error';
import { FakeConnectivity } from './io/net/connectivity.fake';

describe('the layer registry', () => {
  it('replaces only the slots named, and a reset puts every slot back', async () => {
    const connectivity = new FakeConnectivity();
    const process = { exit: () => undefined };
    const pageTracker = { pageStart: () => undefined, pageEnd: () => undefined };
    const hotUpdate = async () => undefined;
    installLayers({ connectivity, pageTracker });
    // This call names two other slots, so the connectivity and page tracker from the first call
    // have to survive it.
    installLayers({ process, hotUpdate });
    expect(Layers.connectivity).toBe(connectivity);
    expect(Layers.process).toBe(process);
    expect([Layers.pageTracker, Layers.hotUpdate]).toEqual([pageTracker, hotUpdate]);
    resetLayers();
    expect(Layers.connectivity).not.toBe(connectivity);
    // Defaults differ in kind: connectivity gives a harmless answer, while push throws, and only
    // when its factory is called, not when the slot is read.
    expect(await Layers.connectivity.current()).toBe('unknown');
    expect(() => Layers.push()).toThrow('no push SDK');
    expect([Layers.pageTracker, Layers.bridgePosition, Layers.imageDownloader, Layers.hotUpdate]).toEqual([null, null, null, null]);
  });

  it('has no file system until one is installed: every file access fails', async () => {
    resetLayers();
    const fs = Layers.fileSystem;
    for (const access of [fs.appSupportDir(), fs.readText('/a'), fs.writeText('/a', 'x'), fs.exists('/a'), fs.mkdir('/d')]) {
      // One rejected promise can be awaited twice, so the error's class and its text are checked
      // on the same access.
      await expect(access).rejects.toBeInstanceOf(PlatformException);
      await expect(access).rejects.toThrow('no file system installed');
    }
  });

  it('puts the native host half behind the channel hub, and takes it away again', async () => {
    await expect(nativeMethodChannel.invokeMethod('getAppInfo')).rejects.toBeInstanceOf(MissingPluginException);
    const host = new FakeNativeChannel({ getAppInfo: '{}' });
    installLayers({ nativeChannel: host });
    expect(await nativeMethodChannel.invokeMethod('getAppInfo')).toBe('{}');
    // A call made without an argument reaches the host as null, not undefined.
    expect(host.calls).toEqual([{ method: 'getAppInfo', argument: null }]);
    resetLayers();
    await expect(nativeMethodChannel.invokeMethod('getAppInfo')).rejects.toThrow('No implementation found for method getAppInfo on channel tqc_method_channel');
  });
});
