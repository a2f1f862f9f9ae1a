/*
 * Installs the host layers once as a browser and once as an Android phone, checks which file
 * system ends up in place, and round-trips a non-ASCII text through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Layers, resetLayers } from '../base/layers';
import { capacitorFileSystem } from '../base/io/file/fs_capacitor';
import { installHostLayers } from './install';

describe('installHostLayers', () => {
  it.each([
    ['the browser', 'web', false],
    ['a phone', 'android', true],
  ])('puts a file system in place on %s', async (_where, platform, plugins) => {
    resetLayers();
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await installHostLayers();
    expect(Layers.fileSystem === capacitorFileSystem).toBe(plugins);
    // The platform and the clock in the path keep the two cases, and repeated runs, from reading
    // each other's file.
    const dir = `/LIBRARY/install_${platform}_${Date.now()}`;
    await Layers.fileSystem.writeText(`${dir}/a`, '记录');
    expect(await Layers.fileSystem.readText(`${dir}/a`)).toBe('记录');
  });
});
