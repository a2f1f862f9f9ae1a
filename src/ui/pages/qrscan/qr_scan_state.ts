import { debugLog } from '../../../base/config/config';
import { Layers } from '../../../base/layers';
import type { QrCameraController, QrScanOverlay } from '../../../base/platform/qr_camera';
import { createStore } from '../../../base/state/store';
import { CXHelp } from '../../../base/style/help';
import { LMNavigator, type Route } from '../../../core/router/navigator';

/** How long the page stays after it has accepted a text. */
export const CLOSE_AFTER_READ_MS = 600;

const OVERLAY: QrScanOverlay = { cutOutSize: 260, borderColor: CXHelp.mainColor, borderLength: 15, borderWidth: 8, borderRadius: 0 };

export const FLASH_ON = 'FLASH ON';
const FLASH_OFF = 'FLASH OFF';

export interface QrScanState {
  /** "FLASH ON" while the torch is on. */
  flashState: string;
  /** The scan line runs until the first text is read. */
  lineRunning: boolean;
}

/**
 * The scan page's camera: made in the page's camera box, it reads texts until the first new one,
 * which closes the page 600 ms later with it. A camera made after the page ended is released at once.
 */
export class QrScanController {
  readonly store = createStore<QrScanState>({ flashState: FLASH_OFF, lineRunning: true });
  private camera: QrCameraController | null = null;
  private qrText = '';
  private closing: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe = () => {};

  constructor(
    private readonly route: Route | null,
    private readonly host: () => HTMLElement | null,
  ) {}

  start(): void {
    const el = this.host();
    if (!el) return;
    Layers.qrCamera.create(el, OVERLAY).then(
      (c) => {
        if (this.store.ended) {
          c.dispose();
          return;
        }
        this.camera = c;
        this.unsubscribe = c.onText((text) => this.read(c, text));
      },
      (e: unknown) => debugLog(() => 'camera view not created: ' + String(e)),
    );
  }

  dispose(): void {
    this.store.end();
    clearTimeout(this.closing);
    this.unsubscribe();
    this.camera?.dispose();
    this.camera = null;
  }

  /** Switches the torch, once the camera is there. */
  toggleFlash(): void {
    const c = this.camera;
    if (!c) return;
    c.toggleFlash().catch((e: unknown) => debugLog(() => 'torch not switched: ' + String(e)));
    this.store.set(({ flashState }) => ({ flashState: flashState === FLASH_ON ? FLASH_OFF : FLASH_ON }));
  }

  private read(c: QrCameraController, text: string): void {
    this.store.set({ lineRunning: false });
    c.pauseCamera().catch((e: unknown) => debugLog(() => 'camera not paused: ' + String(e)));
    if (text === this.qrText) return;
    this.qrText = text;
    this.closing ??= setTimeout(() => {
      const nav = LMNavigator.instance;
      if (!this.store.ended && this.route && nav.routes.includes(this.route)) nav.popRoute(this.route, this.qrText);
    }, CLOSE_AFTER_READ_MS);
  }
}
