/*
 * Draws the charging home from a controller's store: the notice ticker, and below the picture
 * either the scan and manual buttons or the card of the last place. The branch is chosen by strict
 * comparison of `isNew` with true and false, so while the model is still null neither is drawn.
 * Taps go back to the controller, which leads to the start page by the scanner or by an area's id.
 * When a start page opened by area closes, the data is asked for again, and a new answer can
 * switch the branch.
 */
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMPlatform } from '../../../base/platform/platform';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { usePreloadWhenIdle } from '../../../core/router/lazy_page';
import { chargeRoutes } from '../charge/routes';
import type { CXHomeModel } from '../../../core/model/charge/home_models';
import { LMCustomerService } from '../../../core/service/wallet/wallet';
import { bundleUrl } from '../../../base/io/file/paths';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { LMLeadingCustomerService } from '../../../widget/leading/customer_service';
import { ChargeHomeController } from './charge_home_state';
import { NoticeTicker } from './notice_ticker';
import './charge_home.css';

/** "/chargeHome": the rotating notices, and the new charger's scan or the returning charger's last place. */
export default function CXChargeHomeScreen() {
  // The store is read in the content component, so a new model or new notices do not render the
  // frame and its bar again.
  return (
    <LMPageFrame appBar={<LMAppBar title="充电" trailing={<LMLeadingCustomerService />} />}>
      <CXChargeHomeContent />
    </LMPageFrame>
  );
}

function CXChargeHomeContent() {
  const c = useController(() => new ChargeHomeController());
  // The notices begin with what the manager already holds, while the model stays null until this
  // visit's own request succeeds.
  const { model, notices } = useStore(c.store);
  // The scan, the manual choice and the card all end at '/charge', so its chunk is the one worth
  // loading ahead.
  usePreloadWhenIdle(chargeRoutes['/charge']);
  const scan = () => c.scan();

  return (
    <div className="cx-home">
      <NoticeTicker notices={notices} />
      <img src={bundleUrl('assets/images/home/new_charge_home_bg.png')} alt="" className="cx-home-picture" draggable={false} />
      {model?.isNew === true && (
        <>
          <div className="cx-home-new">
            <button type="button" className="lm-flat-button cx-home-scan" aria-label="扫码充电" onClick={scan}>
              <img src={bundleUrl('assets/images/new_scan_btn.png')} alt="" className="cx-home-pulse" draggable={false} />
            </button>
            <button
              type="button"
              className="lm-flat-button cx-home-manual"
              onClick={() => {
                LMEventTracking.instance.event('chargehomecontent_manualselectioncharge');
                // The promise settles only once the start page closes; the handler does not wait
                // for it, as `openArea` does its own reload afterwards.
                void c.openArea('');
              }}
            >
              手动选择充电
            </button>
          </div>
          <button
            type="button"
            className="lm-flat-button cx-home-help"
            aria-label="充电帮助"
            onClick={() => {
              LMEventTracking.instance.event('chargehomecontent_chargehelp');
              // The number is read at the tap, not at render, so a value that arrived in the
              // meantime is the one dialled.
              LMPlatform.callPhone(LMCustomerService.instance.customerService);
            }}
          >
            <img src={bundleUrl('assets/images/home/nav_charge_help.png')} alt="" draggable={false} />
          </button>
        </>
      )}
      {model?.isNew === false && <LastPlaceCard model={model} onOpen={() => void c.openArea(model.lastChargingInfo.groupId)} onScan={scan} />}
    </div>
  );
}

/**
 * Keeps no state: the parent binds `onOpen` to this model's area and passes the same scan as the
 * new charger's button.
 */
function LastPlaceCard({ model, onOpen, onScan }: { model: CXHomeModel; onOpen: () => void; onScan: () => void }) {
  const info = model.lastChargingInfo;
  return (
    <div className="cx-home-card" role="button" tabIndex={0} aria-label="上次充电" data-testid="charge-home-card" onClick={onOpen} style={{ backgroundImage: `url(${bundleUrl('assets/images/new_old_charge_bg.png')})` }}>
      <div className="cx-home-card-text">
        <div className="cx-home-card-group">
          <img src={bundleUrl('assets/images/new_address_logo.png')} alt="" className="cx-home-card-icon" draggable={false} />
          <span>{'上次充电小区：' + info.groupName}</span>
        </div>
        <div className="cx-home-card-pile">
          <i className="cx-home-card-dot" />
          <span>{'上次使用充电桩：充电桩' + info.chargingName}</span>
        </div>
      </div>
      <img src={bundleUrl('assets/images/new_old_charge.png')} alt="" className="cx-home-card-picture cx-home-pulse" draggable={false} />
      <button
        type="button"
        className="lm-flat-button cx-home-card-scan"
        onClick={(e) => {
          // The row is a control of its own, not a tap on the card.
          e.stopPropagation();
          // Without the stop above, the click would bubble to the card and open the last area's
          // start page along with the scanner.
          onScan();
        }}
      >
        <img src={bundleUrl('assets/images/charge/new_charge_scan.png')} alt="" className="cx-home-card-scan-icon" draggable={false} />
        <span>扫码充电</span>
      </button>
    </div>
  );
}
