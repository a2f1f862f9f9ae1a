import type { QrCameraController, QrCameraView, QrScanOverlay } from './qr_camera';

/** Unit-test camera view: `read` plays a text as if the camera had read it; every call is recorded. */
export class FakeQrCamera implements QrCameraView {
  readonly calls: string[] = [];
  overlay: QrScanOverlay | undefined;
  private listeners = new Set<(text: string) => void>();

  async create(_host: HTMLElement, overlay: QrScanOverlay): Promise<QrCameraController> {
    this.calls.push('create');
    this.overlay = overlay;
    return {
      onText: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      pauseCamera: async () => void this.calls.push('pause'),
      toggleFlash: async () => void this.calls.push('flash'),
      dispose: () => {
        this.calls.push('dispose');
        this.listeners.clear();
      },
    };
  }

  read(text: string): void {
    for (const l of this.listeners) l(text);
  }
}
