/*
 * Shows a running charge and the pop-ups that end it. The screen makes one controller from the
 * route arguments and hands it two dialog openers, so the controller decides when a pop-up appears
 * while its markup stays here. The content component subscribes to the controller's store and
 * redraws when it changes; a tap goes back as a call such as endCharge. The confirm buttons pass
 * their own dialog's route to the controller, which swaps that route for the bill page or removes
 * it.
 */
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { LMSizeFit } from '../../../base/config/size_fit';
import { LMNavigator, type Route } from '../../../core/router/navigator';
import { useRoute, useRouteArguments } from '../../../core/router/navigator_view';
import { formatReal } from '../../../core/service/data_format';
import type { CXChargeOrderDetailModel } from '../../../core/model/charge/charge_models';
import { LMImage } from '../../../widget/common/image';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { pushDialog, useCloseRoute } from '../../../widget/dialog/dialog_route';
import { ChargeProgressController, NO_ORDER, type EndTexts, type ProgressDialogs } from './charge_progress_state';
import { pileLine } from './charge_time';
import './charge.css';

const IMAGES = 'assets/images/charge/';

/** The billing option of the order: caption and value. */
export function billingOption(order: CXChargeOrderDetailModel): [string, string] {
  // For option 2 the value is held in hundredths and divided by 100 before formatting, so 150
  // gives '1.5' and 500 gives '5.0'. Options 3 and 4 show the order's own text in place of a
  // number. Any other option gives two empty strings, which leaves both lines of the page blank
  // instead of failing.
  switch (order.billingPlay) {
    case 1:
      return ['充电时长(分钟)', String(order.selectValue)];
    case 2:
      return ['充电金额(元)', formatReal(order.selectValue / 100)];
    case 3:
      return ['充电时长(分钟)', order.fullStopName];
    case 4:
      return ['充电金额(元)', order.fullStopName];
    default:
      return ['', ''];
  }
}

/** The route on top, when the caller's own dialog is it. */
function useOwnRoute(): () => Route | undefined {
  // The hook has to run during render, so the route is read here and kept in a closure that a
  // click handler can call later. A null route becomes undefined, the form the confirm callbacks
  // accept.
  const route = useRoute();
  return () => route ?? undefined;
}

function AutoEndAlert({ onConfirm }: { onConfirm: (alert: Route | undefined) => void }) {
  const own = useOwnRoute();
  return (
    <div className="cx-charge-mask">
      <div className="cx-alert" role="alertdialog" aria-label="温馨提示">
        <b className="cx-alert-title">温馨提示</b>
        <div className="cx-alert-text">充电已结束</div>
        <button type="button" className="cx-alert-ok" onClick={() => onConfirm(own())}>
          确认
        </button>
      </div>
    </div>
  );
}

function EndChargePop({ texts, onConfirm }: { texts: EndTexts; onConfirm: (dialog: Route | undefined) => void }) {
  // Only the cancel button closes the dialog from here. Confirm leaves it open, because the
  // controller needs its route to put the bill in its place, and after a refused finish the dialog
  // stays up for another try.
  const close = useCloseRoute<void>();
  const own = useOwnRoute();
  return (
    <div className="cx-charge-mask">
      <div className="cx-end" role="dialog" aria-label="您确定结束充电？">
        <LMImage src={IMAGES + 'new_electric_logo.png'} className="cx-end-logo" />
        <b className="cx-end-title">您确定结束充电？</b>
        <div className="cx-end-rows">
          <div>{'本次充电方式:  ' + texts.method}</div>
          <div>{texts.row2Label + texts.row2Value}</div>
          <div className="cx-end-row3">
            {texts.row3Label + texts.row3Value}
            {texts.powerLink && (
              <button type="button" className="cx-end-ask" aria-label="功率区间计次表" onClick={() => void LMNavigator.instance.pushNamed('/power_interval')}>
                <LMImage src={IMAGES + 'new_ask_icon.png'} />
              </button>
            )}
          </div>
        </div>
        <div className="cx-end-buttons">
          <button type="button" className="cx-end-confirm" onClick={() => onConfirm(own())}>
            {'        确认        '}
          </button>
          <button
            type="button"
            className="cx-end-cancel"
            onClick={() => {
              LMEventTracking.instance.event('chargeprogresscontent_endcharge_cancel');
              close();
            }}
          >
            {'    我再想想    '}
          </button>
        </div>
      </div>
    </div>
  );
}

const progressDialogs: ProgressDialogs = {
  // The promise of the pushed dialog is dropped with void: the outcome comes back through
  // onConfirm, not as a dialog result.
  autoEnd: (onConfirm) => void pushDialog<void>(() => <AutoEndAlert onConfirm={onConfirm} />),
  endDialog: (texts, onConfirm) => void pushDialog<void>(() => <EndChargePop texts={texts} onConfirm={onConfirm} />),
};

/** "/chargeProgress": a running charge with its clock, pile, socket and billing option, and its end. */
export default function CXChargeProgressScreen() {
  const args = useRouteArguments<'/chargeProgress'>();
  // Made once, with the arguments the page starts with; started once the page is in place.
  const controller = useController(() => new ChargeProgressController(args ?? NO_ORDER, progressDialogs));
  return <LMPageFrame appBar={<LMAppBar title="正在充电" />}><CXChargeProgressContent controller={controller} /></LMPageFrame>;
}

function CXChargeProgressContent({ controller }: { controller: ChargeProgressController }) {
  // Until the first answer the store holds a default order, so the pile line waits for `answered`.
  // The clock needs no such guard, as it starts at 00:00:00.
  const { order, answered, clock } = useStore(controller.store);
  const [caption, value] = billingOption(order);
  return (
    <div className="cx-progress" style={{ paddingTop: `calc(var(--u) * ${LMSizeFit.statusHeight >= 30 ? 132 : 100})` }}>
      <div className="cx-progress-ring">
        <LMImage src={IMAGES + 'new_charge_progress.png'} className="cx-progress-ring-image" />
        <div className="cx-progress-clock">
          <span>充电时长</span>
          <b data-testid="charge-clock">{clock}</b>
        </div>
      </div>
      <div className="cx-progress-pile" data-testid="charge-pile">
        {answered ? pileLine(order) : ''}
      </div>
      <div className="cx-progress-caption">{caption}</div>
      <b className="cx-progress-value" data-testid="charge-option">
        {value}
      </b>
      <button type="button" className="cx-progress-end" onClick={() => controller.endCharge()}>
        <LMImage src={IMAGES + 'new_charge_end_btn.png'} className="cx-progress-end-image" />
        <b>结束充电</b>
      </button>
    </div>
  );
}
