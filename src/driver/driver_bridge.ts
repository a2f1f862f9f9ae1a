import { LMFile } from '../base/io/file/file';
import { browserGallerySaver, installGalleryHost } from '../browser/gallery';
import { browserImagePicker, installImagePickerHost } from '../browser/image_picker';

// Development and test builds: the browser's picker and saver, even before start-up installs them.
installImagePickerHost();
installGalleryHost();

/** The picture layers of the bridge's upload and gallery commands, as a test reads and drives them. */
export const section = {
  pictures: {
    picks: () => browserImagePicker.picks.slice(),
    saves: () => browserGallerySaver.saves.slice(),
    /** Whether the picker always asks through its sheet first. */
    alwaysAsk: (on: boolean) => void (browserImagePicker.alwaysAsk = on),
    exists: (path: string) => LMFile.exists(path),
    /** Presses a button of the picker's sheet ("选择图片" or "取消"). */
    press: (label: string) => browserImagePicker.press(label),
    clear: () => {
      browserImagePicker.clear();
      browserGallerySaver.clear();
    },
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
