import { LMFile } from '../base/io/file/file';
import { openHostSheet, pressSheetButton } from './sheet';
import { type ImagePicker, type PickOptions } from '../base/platform/upload';
import { installLayers } from '../base/layers';

export interface PickRecord {
  source: PickOptions['source'];
  maxWidth: number;
  maxHeight: number;
  quality: number;
  /** What came of it: the file written, or null for a cancel. */
  path?: string | null;
  width?: number;
  height?: number;
}


/** Width and height that fit the box, proportions kept, never larger than the picture. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The image picker in a browser: a file input, with the camera as its source where the browser
 * has one. Browsers open a file chooser only in answer to the user's tap: when the request comes
 * without one, a small sheet asks for that tap first.
 */
export class BrowserImagePicker implements ImagePicker {
  readonly picks: PickRecord[] = [];
  /** Show the sheet even when the user has just tapped (tests: scripted input counts as a tap). */
  alwaysAsk = false;
  private sheet: HTMLElement | null = null;
  private cancelOpen: (() => void) | null = null;
  private count = 0;

  async pickImage(o: PickOptions): Promise<string | null> {
    const record: PickRecord = { source: o.source, maxWidth: o.maxWidth, maxHeight: o.maxHeight, quality: o.quality };
    this.picks.push(record);
    const file = await this.chooseFile(o.source);
    if (!file) {
      record.path = null;
      return null;
    }
    const { bytes, width, height } = await scaled(file, o);
    const ext = bytes.type === 'image/png' ? '.png' : '.jpg';
    const path = `${LMFile.tmpPath}/picked_${Date.now()}_${++this.count}${ext}`;
    await LMFile.writeBytes(path, new Uint8Array(await bytes.arrayBuffer()));
    Object.assign(record, { path, width, height });
    return path;
  }

  /** Presses a button of the open sheet by its label; false when there is none. */
  press(label: string): boolean {
    return pressSheetButton(this.sheet, label);
  }

  clear(): void {
    this.picks.length = 0;
    this.alwaysAsk = false;
    this.closeSheet();
  }

  private chooseFile(source: PickOptions['source']): Promise<File | null> {
    return new Promise((resolve) => {
      this.closeSheet();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const settle = (f: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        this.closeSheet();
        resolve(f);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => settle(null));
      document.body.append(input);
      if (!this.alwaysAsk && (navigator.userActivation?.isActive ?? false)) {
        input.click();
        return;
      }
      this.openSheet(source, () => input.click(), () => settle(null));
    });
  }

  private openSheet(source: PickOptions['source'], choose: () => void, cancel: () => void): void {
    const pick = () => {
      // The chooser now owns the outcome; the sheet goes.
      this.cancelOpen = null;
      this.sheet?.remove();
      this.sheet = null;
      choose();
    };
    this.sheet = openHostSheet('pickImage', source === 'camera' ? '拍照' : '从相册选择', [
      { label: '选择图片', onPress: pick },
      { label: '取消', onPress: () => cancel() },
    ]);
    this.cancelOpen = cancel;
  }

  /** A sheet closed without a choice answers as cancelled. */
  private closeSheet(): void {
    const cancel = this.cancelOpen;
    this.cancelOpen = null;
    this.sheet?.remove();
    this.sheet = null;
    cancel?.();
  }
}

/**
 * The picture drawn again at its scaled size: PNG stays PNG, anything else becomes JPEG at the
 * quality asked. Drawing it anew also leaves the camera's metadata (place, device) behind.
 */
async function scaled(file: File, o: PickOptions): Promise<{ bytes: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitInside(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to scale the picture');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const bytes = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, o.quality / 100));
    if (!bytes) throw new Error('the picture could not be encoded');
    return { bytes, width, height };
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker = new BrowserImagePicker();

export function installImagePickerHost(): void {
  installLayers({ imagePicker: browserImagePicker });
}
