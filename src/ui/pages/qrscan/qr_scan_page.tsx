/*
 * Draws the scan page around an empty box that the camera is mounted in. The controller is given
 * the route and a way to reach that box, and its store feeds the page: flashState picks the torch
 * icon and the button's pressed state, lineRunning goes to the scan line's data-running attribute.
 * Taps on the torch button go back to the controller.
 */
import { useRef } from 'react';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useRoute } from '../../../core/router/navigator_view';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { FLASH_ON, QrScanController } from './qr_scan_state';
import './qrscan.css';

/** The scan page: the camera behind a square window; the first text read is the page's result. */
export default function LMQRScan() {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  // The box is passed as a function because host.current is still null during the first render.
  // The controller calls it in start(), and makes no camera if it is null then.
  const c = useController(() => new QrScanController(route, () => host.current));
  const { flashState, lineRunning } = useStore(c.store);
  const asset = useImageProvider();

  return (
    <LMPageFrame appBar={<LMAppBar title="扫一扫" />}>
      <div className="qrscan">
        <div className="qrscan-camera" ref={host} />
        <div className="qrscan-line-box" aria-hidden>
          <img className="qrscan-line" data-running={lineRunning} src={asset('assets/images/water_filter/nav_scan_image.png')} alt="" draggable={false} />
        </div>
        <div className="qrscan-below">
          <div className="qrscan-hint">将设备上二维码放入框内，即可自动扫描</div>
          <button type="button" className="lm-flat-button qrscan-torch" aria-pressed={flashState === FLASH_ON} onClick={() => c.toggleFlash()}>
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
