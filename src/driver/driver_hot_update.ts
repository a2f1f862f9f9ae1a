import { LMFile } from '../base/io/file/file';

export const section = {
  hotUpdate: {
    /** Whether the cache directory holds this file (a hot-updated copy or a manifest). */
    cached: (name: string) => LMFile.exists(LMFile.cachePath + '/' + name),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
