import { useSyncExternalStore } from 'react';
import { LMAsset } from './asset';

/**
 * The image provider for a screen's packaged pictures: the returned lookup gives a picture's
 * hot-updated copy from the cache directory when there is one, else the packaged picture, and the
 * screen redraws when a copy is found.
 */
export function useImageProvider(): (path: string) => string {
  useSyncExternalStore(LMAsset.subscribe, LMAsset.changes);
  return LMAsset.getImageProvider;
}
