import { describe, expect, it } from 'vitest';
import { Layers, installLayers, resetLayers } from './layers';
import { FakeNativeChannel } from './platform/native_channel.fake';
import { nativeMethodChannel } from './platform/native_channel';
import { MissingPluginException } from './platform/platform_error';
import { FakeConnectivity } from './io/net/connectivity.fake';
import { capacitorFileSystem } from './io/file/fs_capacitor';

describe('the layer registry', () => {
  it('replaces only the slots named, and a reset puts every slot back', async () => {
    const connectivity = new FakeConnectivity();
    const process = { exit: () => undefined };
    installLayers({ connectivity });
    installLayers({ process });
    expect(Layers.connectivity).toBe(connectivity);
    expect(Layers.process).toBe(process);
    resetLayers();
    expect(Layers.connectivity).not.toBe(connectivity);
    expect(await Layers.connectivity.current()).toBe('unknown');
    expect(Layers.fileSystem).toBe(capacitorFileSystem);
    expect(() => Layers.push()).toThrow('no push SDK');
  });

  it('puts the native host half behind the channel hub, and takes it away again', async () => {
    await expect(nativeMethodChannel.invokeMethod('getAppInfo')).rejects.toBeInstanceOf(MissingPluginException);
    const host = new FakeNativeChannel({ getAppInfo: '{}' });
    installLayers({ nativeChannel: host });
    expect(await nativeMethodChannel.invokeMethod('getAppInfo')).toBe('{}');
    expect(host.calls).toEqual([{ method: 'getAppInfo', argument: null }]);
    resetLayers();
    await expect(nativeMethodChannel.invokeMethod('getAppInfo')).rejects.toThrow('No implementation found for method getAppInfo on channel tqc_method_channel');
  });
});
