import { Capacitor } from '@capacitor/core';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { installLayers } from '../base/layers';
import { capacitorFileSystemOver } from '../base/io/file/fs_capacitor';

/**
 * In the browser the file system's code comes with the app itself: through the plugin it would
 * load as a chunk of its own on the first file access, one more round trip before any record.
 */
export function installFileSystemHost(): void {
  if (Capacitor.getPlatform() === 'web') installLayers({ fileSystem: capacitorFileSystemOver(new FilesystemWeb()) });
}
