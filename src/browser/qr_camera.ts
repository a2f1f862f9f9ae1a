import { debugLog } from '../base/config/config';
import type { QrCameraController, QrCameraView, QrScanOverlay } from '../base/platform/qr_camera';
import './qr_camera.css';

/** Shown in the view when the browser gives no camera (no device, or permission refused). */
export const NO_CAMERA_TEXT = '无法打开相机，请检查相机权限';

function overlayElement(o: QrScanOverlay): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'lm-qr-window';
  frame.setAttribute('aria-hidden', 'true');
  const set = (name: string, v: number | string) => frame.style.setProperty(name, String(v));
  set('--cut', o.cutOutSize);
  set('--mark-len', o.borderLength);
  set('--mark-width', o.borderWidth);
  set('--mark-radius', o.borderRadius);
  set('--mark-color', o.borderColor);
  for (const corner of ['tl', 'tr', 'bl', 'br']) {
    const mark = document.createElement('i');
    mark.className = 'lm-qr-mark lm-qr-' + corner;
    frame.append(mark);
  }
  return frame;
}

/**
 * The camera QR view in a browser: the camera's picture (getUserMedia, through qr-scanner) under
 * the dimmed scan window, each decoded text handed on. The decoder loads with the first view.
 */
export class BrowserQrCameraView implements QrCameraView {
  async create(host: HTMLElement, overlay: QrScanOverlay): Promise<QrCameraController> {
    const { default: QrScanner } = await import('qr-scanner');
    const view = document.createElement('div');
    view.className = 'lm-qr-camera';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    view.append(video, overlayElement(overlay));
    host.append(view);

    const listeners = new Set<(text: string) => void>();
    const scanner = new QrScanner(video, (result) => listeners.forEach((l) => l(result.data)), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      // A frame without a code is the usual case, not an error.
      onDecodeError: () => undefined,
    });
    let disposed = false;
    scanner.start().catch((e: unknown) => {
      debugLog(() => 'camera not started: ' + String(e));
      if (disposed) return;
      const note = document.createElement('div');
      note.className = 'lm-qr-note';
      note.textContent = NO_CAMERA_TEXT;
      view.append(note);
    });

    return {
      onText: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      pauseCamera: async () => {
        await scanner.pause();
      },
      toggleFlash: () => scanner.toggleFlash(),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        listeners.clear();
        scanner.destroy();
        view.remove();
      },
    };
  }
}
