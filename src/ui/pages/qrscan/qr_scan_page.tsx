import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../base/config/config';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { Layers } from '../../../base/layers';
import { useAsync } from '../../../base/state/hooks';
import type { QrCameraController, QrScanOverlay } from '../../../base/platform/qr_camera';
import { CXHelp } from '../../../base/style/help';
import { LMNavigator } from '../../../core/router/navigator';
import { useRoute } from '../../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import './qrscan.css';

/** How long the page stays after it has accepted a text. */
export const CLOSE_AFTER_READ_MS = 600;

const OVERLAY: QrScanOverlay = { cutOutSize: 260, borderColor: CXHelp.mainColor, borderLength: 15, borderWidth: 8, borderRadius: 0 };

const FLASH_ON = 'FLASH ON';
const FLASH_OFF = 'FLASH OFF';

/** The scan page: the camera behind a square window; the first text read is the page's result. */
export default function LMQRScan() {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<QrCameraController | null>(null);
  const qrText = useRef('');
  const [flashState, setFlash] = useState(FLASH_OFF);
  const [lineRunning, setLine] = useState(true);
  const scope = useAsync();
  const asset = useImageProvider();

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let closing: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = () => {};
    Layers.qrCamera.create(el, OVERLAY).then(
      (c) => {
        if (!scope.alive) {
          c.dispose();
          return;
        }
        controller.current = c;
        unsubscribe = c.onText((text) => {
          setLine(false);
          c.pauseCamera().catch((e: unknown) => debugLog(() => 'camera not paused: ' + String(e)));
          if (text === qrText.current) return;
          qrText.current = text;
          closing ??= setTimeout(() => {
            const nav = LMNavigator.instance;
            if (scope.alive && route && nav.routes.includes(route)) nav.popRoute(route, qrText.current);
          }, CLOSE_AFTER_READ_MS);
        });
      },
      (e: unknown) => debugLog(() => 'camera view not created: ' + String(e)),
    );
    return () => {
      clearTimeout(closing);
      unsubscribe();
      controller.current?.dispose();
      controller.current = null;
    };
  }, [route, scope]);

  const torch = () => {
    const c = controller.current;
    if (!c) return;
    c.toggleFlash().catch((e: unknown) => debugLog(() => 'torch not switched: ' + String(e)));
    setFlash((f) => (f === FLASH_ON ? FLASH_OFF : FLASH_ON));
  };

  return (
    <LMPageFrame appBar={<LMAppBar title="扫一扫" />}>
      <div className="qrscan">
        <div className="qrscan-camera" ref={host} />
        <div className="qrscan-line-box" aria-hidden>
          <img className="qrscan-line" data-running={lineRunning} src={asset('assets/images/water_filter/nav_scan_image.png')} alt="" draggable={false} />
        </div>
        <div className="qrscan-below">
          <div className="qrscan-hint">将设备上二维码放入框内，即可自动扫描</div>
          <button type="button" className="lm-flat-button qrscan-torch" aria-pressed={flashState === FLASH_ON} onClick={torch}>
            <img
              src={asset(flashState === FLASH_ON ? 'assets/images/water_filter/nav_flash_open.png' : 'assets/images/water_filter/nav_flash_close.png')}
              alt=""
              draggable={false}
            />
            <span>手电筒</span>
          </button>
        </div>
      </div>
    </LMPageFrame>
  );
}
